/*
 * Follows the paper screen from its request to the navigation to the layouts, on fakes that log
 * events in order and let each test decide when the papers arrive or fail. `openedPaperPage`
 * leaves the request pending, so a test first sees the waiting state and then pushes the answer
 * through `papers`. The cases cover which paper type is preselected, what a failure leads to, and
 * that the object the screen was opened with stays unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paperOf, paperTypeOf } from '../../poster/testing/poster-fixtures';
import { newPosterDraft } from '../../poster/poster-draft';
import { Sector } from '../../session/models/sector';
import { Store } from '../../session/models/store';
import { navigatedWith } from '../../shared/testing/navigated-with';
import type { Failure } from '../../session/failure';
import { screenFakes } from '../../shared/testing/screen-fakes';
import { PaperPage } from './paper.page';

const white = paperTypeOf(1, 'branco', 75);
/**
 * This id is a string while the white type's is a number, so the choice is exercised with both
 * kinds of identifier.
 */
const yellow = paperTypeOf('2', 'amarelo', 90);

async function openedPaperPage() {
  const sent = newPosterDraft();
  sent.product = { description: 'Café' };
  // The navigation state, the store and the sector must all be in place before `create`, because
  // the page reads them in its field initialisers.
  const fakes = screenFakes([navigatedWith({ poster: sent })]);
  fakes.session.store = Object.assign(new Store(), { publicId: 'loja-centro' });
  fakes.session.sector = Object.assign(new Sector(), { id: 2 });
  const page = fakes.create(PaperPage);
  // The hook is called by hand here, and it is what starts the request; the clock step after it
  // lets the indicator open and the request go out.
  page.ngOnInit();
  await vi.advanceTimersByTimeAsync(0);
  return { ...fakes, page, sent };
}

const descriptions = (page: PaperPage) => page.papers().map((paper) => paper.description);

describe('PaperPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks once the indicator shows and dismisses it as soon as the papers are listed', async () => {
    const { events, papers } = await openedPaperPage();
    // The order matters: the request leaves after the indicator is shown, so a quick answer cannot
    // try to close an indicator that is not there yet.
    expect(events).toEqual(['loading created', 'loading shown', 'request papers of loja-centro 2']);
    papers.next([paperOf('A4', white)]);
    // Skips the three opening events checked above, leaving what the answer alone caused.
    expect(events.slice(3)).toEqual(['loading closed']);
  });

  // Types are told apart by id and not by colour: in the first case the A5 paper has id 1 with the
  // colour `x`, yet adds no third option and is listed with the white A4.
  it.each([
    {
      name: 'two types listed yellow first offer both in that order and preselect white',
      served: [paperOf('A3', yellow), paperOf('A4', white), paperOf('A5', paperTypeOf(1, 'x'))],
      options: ['amarelo', 'branco'],
      selected: 'branco',
      shown: ['A4', 'A5'],
    },
    {
      name: 'a single white type offers no choice and lists every paper',
      served: [paperOf('A4', white), paperOf('A3', white)],
      options: ['branco'],
      selected: 'branco',
      shown: ['A4', 'A3'],
    },
    {
      name: 'without a white type the first type is taken',
      served: [paperOf('A3', yellow), paperOf('A4', paperTypeOf(3, 'azul'))],
      options: ['amarelo', 'azul'],
      selected: 'amarelo',
      shown: ['A3'],
    },
    { name: 'no paper leaves the screen empty', served: [], options: [], shown: [] },
  ])('$name', async ({ served, options, selected, shown }) => {
    const { page, papers } = await openedPaperPage();
    papers.next(served);
    expect(page.paperTypeOptions().map((type) => type.color)).toEqual(options);
    // With no papers no type is selected, and the last case leaves `selected` out, so both sides
    // are `undefined`.
    expect(page.paperTypeSelected()?.color).toBe(selected);
    expect(descriptions(page)).toEqual(shown);
  });

  it('lists the papers of another type once it is chosen', async () => {
    const { page, papers } = await openedPaperPage();
    papers.next([paperOf('A4', white), paperOf('A3', yellow), paperOf('A5', yellow)]);
    page.paperTypeChanged(yellow);
    expect(descriptions(page)).toEqual(['A3', 'A5']);
    // Choosing a type narrows the list shown but keeps the full answer, so switching back needs no
    // new request.
    expect(page.allPapers()).toHaveLength(3);
  });

  // Each kind of failure carries some text, and the alert expected below is the same for all
  // three: none of that text may reach the user.
  it.each<Failure>([
    { kind: 'server', status: 500, description: 'Http failure', serverMessage: 'Sem conexão' },
    { kind: 'offline', description: 'Sem conexão' },
    { kind: 'refused', status: 401, description: 'Sem conexão' },
  ])(
    'on a failure (%o) dismisses the indicator, goes to login and alerts there without the failure text',
    async (failure) => {
      const { page, events, papers } = await openedPaperPage();
      papers.error(failure);
      await vi.advanceTimersByTimeAsync(100);
      expect(events.slice(3)).toEqual([
        'loading closed',
        'root login',
        'alert Mensagem de Erro: "Erro ao enviar cartaz para lista de impressão."',
      ]);
      expect(page.papers()).toEqual([]);
    },
  );

  it('puts the paper chosen into its own copy of the poster and opens the layouts', async () => {
    const { page, papers, navigations, sent } = await openedPaperPage();
    const a4 = paperOf('A4', white);
    papers.next([a4]);
    await page.showLayoutPage(a4);
    expect(navigations).toEqual([{ url: '/layout', state: { poster: page.poster } }]);
    expect(page.poster.paper).toBe(a4);
    // The copy is shallow: the product is the very object that was sent, while setting `paper` on
    // the copy leaves the original without one.
    expect(page.poster.product).toBe(sent.product);
    expect(sent.paper).toBeUndefined();
  });

  // Sets the screen up itself because `openedPaperPage` navigates with a single poster, and the
  // page takes its batch path when the state holds a `batch`.
  it('for many posters hands the batch on with the paper chosen, the batch it was sent untouched', async () => {
    const sent = { products: [{ description: 'Café' }, { description: 'Arroz' }] };
    const fakes = screenFakes([navigatedWith({ batch: sent })]);
    const page = fakes.create(PaperPage);
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(0);
    const a4 = paperOf('A4', white);
    fakes.papers.next([a4]);
    await page.showLayoutPage(a4);
    expect(fakes.navigations).toEqual([
      { url: '/layout', state: { batch: { products: sent.products, paper: a4 } } },
    ]);
    // Stricter than comparing with `undefined`: even an empty `paper` key on the batch received
    // would fail here.
    expect(sent).not.toHaveProperty('paper');
  });

  it('goes back to the home screen', async () => {
    const { page, events } = await openedPaperPage();
    await page.goBack();
    expect(events.at(-1)).toBe('back /home');
  });
});
