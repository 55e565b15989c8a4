import {
  createEnvironmentInjector,
  EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { Impression } from '../session/models/impression';
import { type PosterHolding, posterState } from './poster-state';
import { navigatedWith } from './testing/navigated-with';

/** Reads the poster as a screen created by a navigation carrying `state` would. */
function read(state: unknown, holding: PosterHolding) {
  const injector = createEnvironmentInjector(
    [navigatedWith(state)],
    TestBed.inject(EnvironmentInjector),
  );
  return runInInjectionContext(injector, () => posterState(holding));
}

function sentPoster(): Impression {
  const poster = new Impression();
  poster.product = { description: 'Café', price: '12.90' };
  poster.barcode = { text: '789', format: 'EAN-13', gtin: '789' };
  return poster;
}

describe('posterState', () => {
  it('"same" gives the very object that was sent', () => {
    const poster = sentPoster();
    expect(read({ poster }, 'same').poster).toBe(poster);
  });

  it('"copy" gives a poster of its own whose product record stays shared', () => {
    const poster = sentPoster();
    const copy = read({ poster }, 'copy').poster;
    expect(copy).not.toBe(poster);
    expect(copy).toBeInstanceOf(Impression);
    expect(copy.product).toBe(poster.product);
    copy.paper = undefined;
    copy.quantidade = 3;
    expect(poster.quantidade).toBe(1);
  });

  it.each<PosterHolding>(['same', 'copy'])(
    'with "%s", a structured clone of the poster becomes an Impression again',
    (holding) => {
      const clone = structuredClone({ ...sentPoster() });
      const { poster } = read({ poster: clone }, holding);
      expect(poster).toBeInstanceOf(Impression);
      expect(poster.product).toEqual({ description: 'Café', price: '12.90' });
      expect(poster.serialize()).toMatchObject({ quantity: 1 });
    },
  );

  it.each([
    ['no navigation state', undefined],
    ['a state without poster', { other: 1 }],
    ['a poster that is not an object', { poster: 'x' }],
  ])('%s gives a new empty poster', (_case, state) => {
    const { poster } = read(state, 'copy');
    expect(poster).toEqual(new Impression());
  });

  it('passes the preview its number of copies, and only a number', () => {
    expect(read({ poster: sentPoster(), quantidade: 3 }, 'copy').quantidade).toBe(3);
    expect(read({ poster: sentPoster(), quantidade: '3' }, 'copy')).not.toHaveProperty(
      'quantidade',
    );
  });
});
