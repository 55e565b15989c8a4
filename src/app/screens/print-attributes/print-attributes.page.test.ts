/*
 * Drives the print attributes screen through its public methods, against fakes that record events,
 * sent bodies, idempotency keys and navigations in order. Each test opens a page on a poster,
 * changes form controls as a user would, then answers or fails the request through `impressions`
 * by hand. Vitest's fake clock holds everything still in between, so a test has to advance it
 * before the asynchronous steps of a send show up. A reload is played by opening a second page on
 * a clone of the first one's history state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TemplateKind } from '../../poster/testing/poster-fixtures';
import {
  KIND_LAYOUTS,
  NOW,
  posterOf,
  productRecord,
  tickFixedPrice,
  userSets,
} from '../../poster/testing/poster-fixtures';
import { Impression } from '../../session/models/impression';
import { Sector } from '../../session/models/sector';
import { Store } from '../../session/models/store';
import { navigatedWith } from '../../shared/testing/navigated-with';
import { screenFakes } from '../../shared/testing/screen-fakes';
import { PrintAttributesPage } from './print-attributes.page';

/**
 * Opens the screen on a poster of the given kind. The session's store, sector and user are filled
 * in before the page is created, and `ngOnInit` is called by hand before the controls are handed
 * out. The fakes are returned beside the page, so a test can read what was recorded and decide
 * when the request is answered.
 */
function openedFor(kind: TemplateKind) {
  const sent = posterOf(KIND_LAYOUTS[kind], productRecord());
  const fakes = screenFakes([navigatedWith({ poster: sent })]);
  fakes.session.store = Object.assign(new Store(), { publicId: 'loja-centro' });
  fakes.session.sector = Object.assign(new Sector(), { id: '3' });
  fakes.session.user_id = 77;
  const page = fakes.create(PrintAttributesPage);
  page.ngOnInit();
  return { ...fakes, page, sent, controls: page.form.printAttributesForm.controls };
}

/**
 * Stands for the server's answer. Its id lets a test tell it from the poster that was sent, which
 * matters where the preview must receive the answered one.
 */
const answered = Object.assign(new Impression(), { id: 'imp-9' });

describe('PrintAttributesPage', () => {
  // Starting each test's clock at NOW makes the dates in a body exact values to compare, and lets
  // the delay before the indicator closes be stepped through by the millisecond.
  beforeEach(() => vi.useFakeTimers({ now: NOW }));
  afterEach(() => vi.useRealTimers());

  it('works on a copy of the poster it was sent', () => {
    const { page, sent } = openedFor('unit');
    expect(page.poster).not.toBe(sent);
    // The copy is not deep: `toBe` demands the very same layout object as the sent poster's.
    expect(page.form.layoutData).toBe(sent.layout);
  });

  it('keeps what was typed in its history entry, and opened again by a reload goes on from it', () => {
    const before = openedFor('unit');
    before.history.path = '/print-attributes';
    // The fake path is the form's own, so what is typed below gets written to this entry. The
    // clone leaves plain data, as a browser's history state does.
    before.history.state = structuredClone({ navigationId: 4, poster: before.sent });
    tickFixedPrice(before.page.form, '12,34');
    userSets(before.controls.quantidade, 5);
    before.page.form.setDateOn('expiration_poster_date', true);

    const kept = structuredClone(before.history.state);
    // What the browser entry already had survives the writing. The poster inside still says 1 copy
    // although 5 was typed, so the 5 expected after the reload comes from what is kept beside the
    // poster.
    expect(kept).toMatchObject({ navigationId: 4, poster: { quantidade: 1 } });
    const reloaded = screenFakes([navigatedWith(kept)]);
    reloaded.session.store = Object.assign(new Store(), { publicId: 'loja-centro' });
    const page = reloaded.create(PrintAttributesPage);
    page.ngOnInit();
    const controls = page.form.printAttributesForm.controls;
    expect(controls.fixed_price.value).toBe(true);
    expect(controls.price.value).toBe('12,34');
    expect(controls.quantidade.value).toBe(5);
    expect(page.form.dateOn('expiration_poster_date')).toBe(true);
    expect(page.form.shows('price')).toBe(true);
    // `structuredClone` drops class prototypes, so calling `serialize` here also proves that the
    // reopened page rebuilt the layout as a model with its methods.
    expect(page.form.layoutData?.serialize()).toEqual(before.sent.layout?.serialize());
  });

  // A form control can still change once another screen is in front. The current path is then no
  // longer the form's, and writing would overwrite that screen's state.
  it('writes nothing into the entry of the screen in front of it', () => {
    const { history, controls } = openedFor('unit');
    history.path = '/print-preview';
    history.state = { poster: { id: 'imp-9' } };
    userSets(controls.quantidade, 5);
    expect(history.state).toEqual({ poster: { id: 'imp-9' } });
  });

  it('computes the box price of an atacado package once on entry', () => {
    const { controls } = openedFor('atacado-package');
    expect(controls.price_packet.value).toBe('0.00');
  });

  it('builds the body, then shows the indicator, sends, opens the preview and dismisses 500 ms later', async () => {
    const { page, controls, events, impressions, impressionsSent, navigations } = openedFor('unit');
    tickFixedPrice(page.form, '12,34');
    userSets(controls.quantidade, 5);
    page.onSubmit();
    // Changed after pressing "Enviar": the body was fixed at the press.
    userSets(controls.price, '99,99');
    // Advancing by 0 ms lets the pending promises settle without moving the clock, so the
    // indicator steps and the send are recorded.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['loading created', 'loading shown', 'send impression to loja-centro']);
    // The typed values reach the body converted: "12,34" becomes "12.34" and the sector id "3"
    // becomes the number 3. The 5 copies are not in it, where `quantidade` stays 1; they travel to
    // the preview in the navigation state instead.
    expect(impressionsSent).toEqual([
      {
        quantidade: 1,
        layout: { id: 31 },
        user: { id: 77 },
        product: { gtin: '7891234567895', description: 'Café Torrado 500g', unit: 'Pç' },
        paper: { id: 2 },
        impression: {
          expiration_product_date: null,
          expiration_poster_date: null,
          price: '12.34',
          sector_id: 3,
          state: 7,
        },
      },
    ]);

    // The answer is handled synchronously: the navigation is expected with no timer advanced. The
    // first three events, checked above, are skipped.
    impressions.next(answered);
    expect(events.slice(3)).toEqual(['forward print-preview']);
    expect(navigations).toEqual([
      { url: 'print-preview', state: { poster: answered, quantidade: 5 } },
    ]);
    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500 ms after the answer.
    await vi.advanceTimersByTimeAsync(499);
    expect(events).not.toContain('loading closed');
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toBe('loading closed');
  });

  it.each<[string, TemplateKind, (opened: ReturnType<typeof openedFor>) => void]>([
    ['11 copies', 'unit', ({ controls }) => userSets(controls.quantidade, 11)],
    ['no copies', 'unit', ({ controls }) => userSets(controls.quantidade, null)],
    ['a box price never computed nor typed', 'package', () => undefined],
    [
      'the retail price switch ticked with no price',
      'unit',
      ({ page }) => tickFixedPrice(page.form, ''),
    ],
    [
      'a typed date that is no date',
      'unit',
      ({ page, controls }) => {
        page.form.hasExpirationPosterDate = true;
        userSets(controls.expiration_poster_date, '31/02/2027');
      },
    ],
  ])('with %s "Enviar" does nothing at all', async (_case, kind, change) => {
    // Every case starts from a fresh page and spoils one thing. An empty event list after a full
    // second means that not even the indicator was created.
    const opened = openedFor(kind);
    change(opened);
    opened.page.onSubmit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(opened.events).toEqual([]);
  });

  it('on a failure dismisses at once and alerts; the form keeps its values and sends again', async () => {
    const { page, controls, events, impressions, impressionsSent } = openedFor('package');
    userSets(controls.packet_quantity, 12);
    page.form.updatePricePacket();
    page.form.hasExpirationProductDate = true;
    page.onSubmit();
    await vi.advanceTimersByTimeAsync(0);
    // As the client passes it on: the HTTP layer's words, the server's message beside them.
    impressions.error({
      kind: 'server',
      status: 422,
      description:
        'Http failure response for /api/v3/stores/12/impressions.json: 422 Unprocessable Entity',
      serverMessage: 'Layout inválido',
    });
    // 100 ms is well short of the 500 ms delay after a success, so the indicator closing within it
    // shows that a failure doesn't wait. The alert quotes the server's message, not the HTTP
    // layer's description.
    await vi.advanceTimersByTimeAsync(100);
    expect(events.slice(3)).toEqual([
      'loading closed',
      'alert Mensagem de Erro: "Erro ao enviar cartaz para lista de impressão.\n\n Erro: Layout inválido"',
    ]);
    expect(controls.price_packet.value).toBe('107.88');
    expect(page.form.hasExpirationProductDate).toBe(true);

    page.onSubmit();
    await vi.advanceTimersByTimeAsync(0);
    expect(impressionsSent).toHaveLength(2);
    expect(impressionsSent[1]).toEqual(impressionsSent[0]);
    // The date was switched on without typing one, and the body carries NOW, even though the clock
    // had moved 100 ms on by the second press.
    expect(impressionsSent[1]?.impression.expiration_product_date).toBe(NOW.toISOString());
  });

  it('resends a poster after a failure with its idempotency key, a changed or answered one with a new key', async () => {
    const { page, impressions, keysSent } = openedFor('unit');
    // One whole failed round: press, let the send go out, cut it, and let the failure finish so
    // that the next press is accepted.
    const failed = async () => {
      page.onSubmit();
      await vi.advanceTimersByTimeAsync(0);
      impressions.error({ kind: 'offline', description: 'Http failure response: 0 Unknown Error' });
      await vi.advanceTimersByTimeAsync(100);
    };
    await failed();
    await failed();
    tickFixedPrice(page.form, '12,34');
    await failed();
    page.onSubmit();
    await vi.advanceTimersByTimeAsync(0);
    impressions.next(answered);
    page.onSubmit();
    await vi.advanceTimersByTimeAsync(0);

    // Five sends: the first two share a key because nothing changed between them; the new price
    // brings a second key, which the fourth send, unchanged, reuses; once that one is answered,
    // the fifth gets a third key although the form is the same.
    const [first, again, changed, answeredOne, next] = keysSent;
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(again).toBe(first);
    expect(changed).not.toBe(first);
    expect(answeredOne).toBe(changed);
    expect(next).not.toBe(changed);
    expect(next).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('resends with the same key from the screen a reload opened again after a cut send', async () => {
    const before = openedFor('unit');
    before.history.path = '/print-attributes';
    before.history.state = structuredClone({ navigationId: 4, poster: before.sent });
    before.page.onSubmit();
    await vi.advanceTimersByTimeAsync(0);
    before.impressions.error({ kind: 'offline', description: 'Http failure response: 0' });
    await vi.advanceTimersByTimeAsync(100);

    // The session must match the first page's, since the bodies are compared whole and carry the
    // sector and user ids.
    const reloaded = screenFakes([navigatedWith(structuredClone(before.history.state))]);
    reloaded.session.store = Object.assign(new Store(), { publicId: 'loja-centro' });
    reloaded.session.sector = Object.assign(new Sector(), { id: '3' });
    reloaded.session.user_id = 77;
    reloaded.history.path = '/print-attributes';
    const page = reloaded.create(PrintAttributesPage);
    page.ngOnInit();
    page.onSubmit();
    await vi.advanceTimersByTimeAsync(0);
    expect(reloaded.impressionsSent).toEqual(before.impressionsSent);
    expect(reloaded.keysSent).toEqual(before.keysSent);

    // Answered, the entry keeps no send: a reload then composes another poster.
    reloaded.impressions.next(answered);
    // The dotted name is a path: it looks for `key` inside `sending`.
    expect(reloaded.history.state).not.toHaveProperty('sending.key');
  });

  it('sends once for quick presses of "Enviar", disabled until the answer came', async () => {
    const { page, impressions, impressionsSent } = openedFor('unit');
    expect(page.sendButton.sending()).toBe(false);
    // Four presses come before any promise settles, and a fifth once the request is out, so both
    // the indicator's opening and the wait for the answer are covered.
    for (let press = 0; press < 4; press += 1) page.onSubmit();
    await vi.advanceTimersByTimeAsync(0);
    page.onSubmit();
    await vi.advanceTimersByTimeAsync(0);
    expect(impressionsSent).toHaveLength(1);
    expect(page.sendButton.sending()).toBe(true);
    impressions.next(answered);
    // The button is free as soon as the answer arrives, without waiting for the indicator to
    // close.
    expect(page.sendButton.sending()).toBe(false);
  });

  it('goes back to the home screen', async () => {
    const { page, events } = openedFor('unit');
    await page.goBack();
    expect(events).toEqual(['back /home']);
  });
});
