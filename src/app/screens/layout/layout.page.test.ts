/*
 * Drives LayoutPage through fakes of its services and checks what a user would notice: the order
 * of indicator, request and navigation, the names listed after filtering, and the state handed to
 * the next screen. Most tests open the page through one helper, push an answer or an error into
 * the fake layouts stream, and then read the page's signals or the recorded events. Time is faked
 * throughout, so a pending step runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LayoutFilter } from '../../../../contract/poster-kinds';
import type { LayoutOrientation } from '../../poster/layout-choice';
import { layoutOf, paperOf } from '../../poster/testing/poster-fixtures';
import { newPosterDraft } from '../../poster/poster-draft';
import type { Layout } from '../../session/models/layout';
import { Sector } from '../../session/models/sector';
import { Store } from '../../session/models/store';
import { navigatedWith } from '../../shared/testing/navigated-with';
import type { Failure } from '../../session/failure';
import { screenFakes } from '../../shared/testing/screen-fakes';
import { LayoutPage } from './layout.page';

/** A layout named after its kind, orientation and template key, so a list reads at a glance. */
function layout(type: string, orientation = 'portrait', templateKey = 'regular'): Layout {
  // The template key joins the name only when it is not 'regular': layout('unit') is named 'unit
  // portrait', while the banner one becomes 'unit landscape regular_banner_48'.
  return Object.assign(layoutOf(type, templateKey, orientation), {
    name: `${type} ${orientation}${templateKey === 'regular' ? '' : ` ${templateKey}`}`,
  });
}

/**
 * The order matters: expected lists follow it, the banner layout must stay last for the slice
 * below, and index 2 must stay the atacado_package one that a later test picks.
 */
const served = [
  layout('unit'),
  layout('package', 'landscape'),
  layout('atacado_package'),
  layout('de_por', 'landscape'),
  layout('atacado', 'landscape'),
  layout('cartao_mercado'),
  layout('de_por_simples', 'landscape'),
  layout('unit', 'landscape', 'regular_banner_48'),
];
/** Every layout served but the banner one, the last. */
const ordinary = served.slice(0, -1).map((shown) => shown.name);

async function openedLayoutPage(paperName = 'A4') {
  const sent = newPosterDraft();
  // Only the paper's name varies between tests, as it decides between banner and ordinary layouts.
  sent.paper = paperOf('A4', undefined, paperName);
  const fakes = screenFakes([navigatedWith({ poster: sent })]);
  fakes.session.store = Object.assign(new Store(), { publicId: 'loja-centro' });
  fakes.session.sector = Object.assign(new Sector(), { id: 2 });
  const page = fakes.create(LayoutPage);
  page.ngOnInit();
  // Advancing by 0 ms runs what is already due along with the pending promises, so the request has
  // gone out by the time a test pushes its answer.
  await vi.advanceTimersByTimeAsync(0);
  return { ...fakes, page, sent };
}

const names = (page: LayoutPage) => page.layoutsFiltered().map((shown) => shown.name);

describe('LayoutPage', () => {
  // The fake clock must be in place before the page is opened, since the helper advances it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks once the indicator shows, lists the layouts and dismisses it 1000 ms later', async () => {
    const { page, events, layouts } = await openedLayoutPage();
    expect(events).toEqual([
      'loading created',
      'loading shown',
      'request layouts of loja-centro 2',
    ]);
    layouts.next(served);
    // Eight layouts are served, but A4 drops the banner one, which leaves seven.
    expect(page.layoutsFiltered()).toHaveLength(7);
    // 999 ms and then 1 ms more pin both sides of the delay: still open just before 1000, closed
    // exactly at it.
    await vi.advanceTimersByTimeAsync(999);
    expect(events).not.toContain('loading closed');
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toBe('loading closed');
  });

  it.each([
    [
      'the banner paper offers only the banner layouts',
      'Banner48',
      ['unit landscape regular_banner_48'],
    ],
    ['a paper named so in other letters is an ordinary one', 'banner48', ordinary],
  ])('%s', async (_case, paperName, shown) => {
    const { page, layouts } = await openedLayoutPage(paperName);
    layouts.next(served);
    expect(names(page)).toEqual(shown);
  });

  // Kinds overlap: atacado_package answers to both "Caixa" and "Atacado". "Simples" gives only
  // 'unit portrait', because the other unit layout is the banner one, already removed by the
  // paper.
  it.each<[string, LayoutOrientation | undefined, LayoutFilter | undefined, string[]]>([
    ['"Caixa"', undefined, 'is_package', ['package landscape', 'atacado_package portrait']],
    ['"Atacado"', undefined, 'is_atacado', ['atacado_package portrait', 'atacado landscape']],
    ['"Simples"', undefined, 'is_simple', ['unit portrait']],
    ['"Paisagem" then "De Por"', 'landscape', 'is_promotional', ['de_por landscape']],
    [
      '"Paisagem"',
      'landscape',
      undefined,
      ['package landscape', 'de_por landscape', 'atacado landscape', 'de_por_simples landscape'],
    ],
  ])('choosing %s lists in the server order %j', async (_case, orientation, kind, shown) => {
    const { page, layouts } = await openedLayoutPage();
    layouts.next(served);
    // The filters are set after the answer here, so the list must narrow without a second request.
    page.orientationChanged(orientation);
    page.typeTemplateChanged(kind);
    expect(names(page)).toEqual(shown);
  });

  it('a new choice in one row replaces that row only; a kind outside the groups shows unfiltered', async () => {
    const { page, layouts } = await openedLayoutPage();
    layouts.next(served);
    // de_por_simples is listed while no kind is chosen, yet is_promotional leaves it out below.
    expect(names(page)).toContain('de_por_simples landscape');
    page.orientationChanged('landscape');
    page.typeTemplateChanged('is_promotional');
    page.orientationChanged('portrait');
    // The kind survives the second orientation: of the promotional layouts, de_por is landscape
    // and drops out, leaving only cartao_mercado.
    expect(names(page)).toEqual(['cartao_mercado portrait']);
    expect(page.filteredByTemplate()).toBe('is_promotional');
  });

  it('ignores a segment value that names no filter', async () => {
    const { page, layouts } = await openedLayoutPage();
    layouts.next(served);
    page.orientationChanged('portrait');
    // An unknown value must leave 'portrait' in force rather than clear it.
    page.orientationChanged('diagonal');
    page.typeTemplateChanged(undefined);
    expect(page.orientation()).toBe('portrait');
    expect(page.filteredByTemplate()).toBeUndefined();
  });

  it.each<Failure>([
    { kind: 'server', status: 500, description: 'Http failure', serverMessage: 'Sem conexão' },
    { kind: 'offline', description: 'Sem conexão' },
    { kind: 'refused', status: 401, description: 'Sem conexão' },
  ])(
    'on a failure (%o) dismisses at once, goes home and alerts there the failure text on its own line',
    async (failure) => {
      const { page, events, layouts } = await openedLayoutPage();
      layouts.error(failure);
      // 100 ms is well short of the 1000 ms kept after an answer, so this fails if the delay were
      // applied to failures too.
      await vi.advanceTimersByTimeAsync(100);
      // The first three events are the opening ones (created, shown, request), so the slice starts
      // with what the failure caused. The alert comes after the change of root, which is why it
      // appears on the home screen.
      expect(events.slice(3)).toEqual([
        'loading closed',
        'root home',
        'alert Mensagem de Erro: "Erro ao carregar modelos de cartazes. \n Sem conexão"',
      ]);
      expect(page.layouts()).toEqual([]);
    },
  );

  it('puts the layout chosen, with its kind flags, into its own copy of the poster', async () => {
    const { page, layouts, navigations, sent } = await openedLayoutPage();
    layouts.next(served);
    // Index 2 of the list is atacado_package, chosen because it carries two kind flags at once.
    const chosen = page.layoutsFiltered()[2];
    await page.showPrintAttributes(chosen);
    expect(navigations).toEqual([{ url: '/print-attributes', state: { poster: page.poster } }]);
    expect(page.poster.layout).toBe(chosen);
    expect(page.poster.layout).toMatchObject({ is_package: true, is_atacado: true });
    // The copy is shallow: the paper is the very object that was sent, while the layout set on the
    // copy does not reach the sender's draft.
    expect(page.poster.paper).toBe(sent.paper);
    expect(sent.layout).toBeUndefined();
  });

  it('for many posters offers the layouts of their paper and hands the batch on to their form', async () => {
    const banner = paperOf('Banner', undefined, 'Banner48');
    const sent = { products: [{ description: 'Café' }, { description: 'Arroz' }], paper: banner };
    // Navigation state with a batch instead of a poster is all that switches the page to its
    // many-posters mode.
    const fakes = screenFakes([navigatedWith({ batch: sent })]);
    const page = fakes.create(LayoutPage);
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    fakes.layouts.next(served);
    // The paper is taken from the batch here, so only the banner layout remains.
    expect(names(page)).toEqual(['unit landscape regular_banner_48']);
    const [chosen] = page.layoutsFiltered();
    await page.showPrintAttributes(chosen);
    expect(fakes.navigations).toEqual([
      { url: '/batch-attributes', state: { batch: { ...sent, layout: chosen } } },
    ]);
    // The batch sent on is a new object, and the one received stays without a layout.
    expect(sent).not.toHaveProperty('layout');
  });

  it('goes back to the home screen', async () => {
    const { page, events } = await openedLayoutPage();
    await page.goBack();
    expect(events.at(-1)).toBe('back /home');
  });
});
