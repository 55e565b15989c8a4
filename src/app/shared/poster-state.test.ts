/*
 * Checks what a screen reads from the navigation that opened it: the opener's own draft, a shallow
 * copy of it, or an impression with its copies. Each case runs a reader against a router that
 * carries a chosen state. Much of it is about identity, since the screens depend on which objects
 * are shared and which are separate.
 */
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { newPosterDraft, type PosterDraft } from '../poster/poster-draft';
import { Impression } from '../session/models/impression';
import { openersDraft, posterCopy, previewState } from './poster-state';
import { navigatedWith } from './testing/navigated-with';

/** Reads the state as a screen created by a navigation carrying `state` would. */
function read<T>(state: unknown, reader: () => T): T {
  // The child injector's Router hides any from the parent, so every call to `read` has its own
  // navigation state and one test can open several screens in turn.
  const injector = createEnvironmentInjector(
    [navigatedWith(state)],
    TestBed.inject(EnvironmentInjector),
  );
  // The readers call `inject`, which throws outside an injection context.
  return runInInjectionContext(injector, reader);
}

function sentPoster(): PosterDraft {
  return {
    ...newPosterDraft(),
    product: { description: 'Café', price: '12.90' },
    barcode: { text: '789', format: 'EAN-13', gtin: '789' },
  };
}

describe('the draft a composition screen is opened with', () => {
  it('openersDraft gives the very object that was sent', () => {
    const poster = sentPoster();
    expect(read({ poster }, openersDraft)).toBe(poster);
  });

  it('posterCopy gives a draft of its own whose product record stays shared', () => {
    const poster = sentPoster();
    const copy = read({ poster }, posterCopy);
    expect(copy).not.toBe(poster);
    // The copy is one level deep: replacing `paper` or `quantidade` on it leaves the sender's
    // draft at 1, but a write inside `product` is seen by both.
    expect(copy.product).toBe(poster.product);
    copy.paper = undefined;
    copy.quantidade = 3;
    expect(poster.quantidade).toBe(1);
  });

  it('an edit written into the opener’s draft shows in the copy of the screen beneath', () => {
    const poster = sentPoster();
    const productScreen = read({ poster }, posterCopy);
    const editScreen = read({ poster: productScreen }, openersDraft);
    // The product exists here, so `record` is the shared object itself and the new description
    // reaches the screen beneath at once. The `{}` would serve only a draft without a product.
    const record = editScreen.product ?? {};
    record.description = 'Café Torrado';
    editScreen.product = record;
    expect(productScreen.product?.description).toBe('Café Torrado');
  });

  it.each([openersDraft, posterCopy])(
    'with %o, a structured clone of the draft reads the same',
    (reader) => {
      // A clone has the same data but another identity, so the checks compare contents instead of
      // using `toBe`.
      const clone = structuredClone(sentPoster());
      const poster = read({ poster: clone }, reader);
      expect(poster.product).toEqual({ description: 'Café', price: '12.90' });
      expect(poster.quantidade).toBe(1);
    },
  );

  it.each([
    ['no navigation state', undefined],
    ['a state without poster', { other: 1 }],
    ['a poster that is not an object', { poster: 'x' }],
  ])('%s gives a new empty draft', (_case, state) => {
    // All three cases end in the same fallback: a missing state is read as an empty record, and
    // `'x'` is refused because only non-null objects count as a poster.
    expect(read(state, posterCopy)).toEqual(newPosterDraft());
    expect(read(state, openersDraft)).toEqual(newPosterDraft());
  });
});

describe('previewState', () => {
  it('gives the impression the server answered as an Impression, also after a structured clone', () => {
    const answered = Object.assign(new Impression(), { id: 'imp-9', quantidade: 1 });
    // Spreading and cloning leave a plain object without the class's methods; `serialize` works
    // afterwards only because the reader assigns the members onto a new `Impression`.
    const { poster } = read({ poster: structuredClone({ ...answered }) }, previewState);
    expect(poster).toBeInstanceOf(Impression);
    expect(poster.serialize()).toMatchObject({ id: 'imp-9', quantity: 1 });
  });

  it('passes the preview its number of copies, and only a number', () => {
    expect(read({ poster: sentPoster(), quantidade: 3 }, previewState).quantidade).toBe(3);
    // The text '3' is not converted: the key is left out of the result altogether.
    expect(read({ poster: sentPoster(), quantidade: '3' }, previewState)).not.toHaveProperty(
      'quantidade',
    );
  });
});
