import { describe, expect, it } from 'vitest';
import { IMPRESSIONS_PAGE_SIZE } from '../../../../contract/wire/impression-pages';
import { Impression } from '../../session/models/impression';
import { withOlderPage } from './poster-pages';

const posters = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) =>
    Object.assign(new Impression(), { id: from + index }),
  );

describe('withOlderPage', () => {
  it.each([
    ['a full page may have older ones after it', [], posters(0, IMPRESSIONS_PAGE_SIZE), true],
    ['a short page is the last', posters(0, 100), posters(100, 40), false],
    ['an empty page is the last', posters(0, 100), [], false],
    // A server that does not know the cursor answers its newest page again.
    ['a page of posters already held is the last', posters(0, 100), posters(0, 100), false],
  ])('%s', (_case, held, page, hasOlder) => {
    expect(withOlderPage(held, page).hasOlder).toBe(hasOlder);
  });

  it('adds the older posters after those held, each once, the text and number ids alike', () => {
    const held = posters(0, 3);
    const page = [Object.assign(new Impression(), { id: '2' }), ...posters(3, 2)];
    expect(withOlderPage(held, page).posters.map((poster) => poster.id)).toEqual([0, 1, 2, 3, 4]);
  });
});
