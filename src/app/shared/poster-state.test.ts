/*
 * Checks how the readers turn a navigation's state into the draft or impression a screen starts
 * from. `read` runs one reader with a router that carries the given state, and the tests compare
 * the result with what was sent. Identity checks settle which objects the screens share.
 * `structuredClone` plays the reload: it keeps the data but drops the class prototypes, so models
 * come back only if the reader rebuilds them.
 */
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { newPosterDraft, type PosterDraft } from '../poster/poster-draft';
import {
  impressionMadeWith,
  KIND_LAYOUTS,
  MADE_IN,
  paperOf,
  paperTypeOf,
} from '../poster/testing/poster-fixtures';
import { Impression } from '../session/models/impression';
import { Layout } from '../session/models/layout';
import { Paper } from '../session/models/paper';
import { PaperType } from '../session/models/paper-type';
import { Sector } from '../session/models/sector';
import { Store } from '../session/models/store';
import { Template } from '../session/models/template';
import { openersDraft, posterCopy, previewState } from './poster-state';
import { navigatedWith } from './testing/navigated-with';

/** Reads the state as a screen created by a navigation carrying `state` would. */
function read<T>(state: unknown, reader: () => T): T {
  // A new child injector for each call puts its own router before the parent's, so two reads in
  // one test act as two screens opened one after the other.
  const injector = createEnvironmentInjector(
    [navigatedWith(state)],
    TestBed.inject(EnvironmentInjector),
  );
  // The readers call `inject(Router)` themselves, which throws outside an injection context.
  return runInInjectionContext(injector, reader);
}

/**
 * Builds a new draft at each call, because the tests write into what they get.
 */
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
    expect(copy.product).toBe(poster.product);
    copy.paper = undefined;
    // The copy is shallow: this lands on the copy's own member, so the sent draft keeps its 1.
    copy.quantidade = 3;
    expect(poster.quantidade).toBe(1);
  });

  it('an edit written into the opener’s draft shows in the copy of the screen beneath', () => {
    const poster = sentPoster();
    const productScreen = read({ poster }, posterCopy);
    // `openersDraft` returns the object it receives, so `editScreen` is `productScreen` itself,
    // not another copy.
    const editScreen = read({ poster: productScreen }, openersDraft);
    const record = editScreen.product ?? {};
    record.description = 'Café Torrado';
    // Needed when the draft came without a product: the record made by `?? {}` would otherwise
    // belong to no draft. Here it puts the same record back.
    editScreen.product = record;
    expect(productScreen.product?.description).toBe('Café Torrado');
  });

  it.each([openersDraft, posterCopy])(
    'with %o, a structured clone of the draft reads the same',
    (reader) => {
      const clone = structuredClone(sentPoster());
      const poster = read({ poster: clone }, reader);
      expect(poster.product).toEqual({ description: 'Café', price: '12.90' });
      expect(poster.quantidade).toBe(1);
    },
  );

  it.each([openersDraft, posterCopy])(
    'with %o, the paper, layout, store and sector of a draft given back after a reload are models again',
    (reader) => {
      const layout = KIND_LAYOUTS.unit;
      const draft: PosterDraft = {
        ...sentPoster(),
        paper: paperOf('A4', paperTypeOf(1, 'branco')),
        layout,
        remadeFrom: { ...MADE_IN, prices: { price: '12.90' } },
      };
      // The clone holds plain objects, so the instance checks below pass only if the reader
      // revived each model, the paper's type and the layout's template included.
      const poster = read({ poster: structuredClone(draft) }, reader);
      expect(poster.paper).toBeInstanceOf(Paper);
      expect(poster.paper?.paperType).toBeInstanceOf(PaperType);
      expect(poster.layout).toBeInstanceOf(Layout);
      expect(poster.layout?.teplate).toBeInstanceOf(Template);
      // An instance check alone would accept an empty layout; the serialized form shows that its
      // contents came back too.
      expect(poster.layout?.serialize()).toEqual(layout.serialize());
      expect(poster.remadeFrom?.store).toBeInstanceOf(Store);
      expect(poster.remadeFrom?.sector?.serialize()).toEqual(MADE_IN.sector.serialize());
      expect(poster.remadeFrom?.prices).toEqual({ price: '12.90' });
    },
  );

  // Each case fails at a different point: no state at all, a state whose `poster` is undefined,
  // and a string, which is not an object.
  it.each([
    ['no navigation state', undefined],
    ['a state without poster', { other: 1 }],
    ['a poster that is not an object', { poster: 'x' }],
  ])('%s gives a new empty draft', (_case, state) => {
    expect(read(state, posterCopy)).toEqual(newPosterDraft());
    expect(read(state, openersDraft)).toEqual(newPosterDraft());
  });
});

describe('previewState', () => {
  it('gives the impression the server answered as an Impression, also after a structured clone', () => {
    const answered = Object.assign(new Impression(), { id: 'imp-9', quantidade: 1 });
    // The spread copies own fields only, so `serialize` has to come from the revived impression.
    const { poster } = read({ poster: structuredClone({ ...answered }) }, previewState);
    expect(poster).toBeInstanceOf(Impression);
    expect(poster.serialize()).toMatchObject({ id: 'imp-9', quantity: 1 });
  });

  it('gives the impression’s layout, paper, store and sector back as models after a reload', () => {
    const answered = impressionMadeWith(KIND_LAYOUTS.unit, { state: 7, sector_id: 3 });
    const { poster } = read({ poster: structuredClone({ ...answered }) }, previewState);
    expect(poster.layout).toBeInstanceOf(Layout);
    expect(poster.paper).toBeInstanceOf(Paper);
    expect(poster.store).toBeInstanceOf(Store);
    expect(poster.sector).toBeInstanceOf(Sector);
    expect(poster.serialize()).toEqual(answered.serialize());
  });

  it('passes the preview its number of copies, and only a number', () => {
    expect(read({ poster: sentPoster(), quantidade: 3 }, previewState).quantidade).toBe(3);
    // The text '3' fails the number check and the member is left out entirely; a `quantidade`
    // present but undefined would still fail here.
    expect(read({ poster: sentPoster(), quantidade: '3' }, previewState)).not.toHaveProperty(
      'quantidade',
    );
  });
});
