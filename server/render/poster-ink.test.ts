import { expect, it } from 'vitest';
import { posterFrame } from './poster-svg';
import { drawnPoster } from './testing/drawn-poster';
import { posterView } from './testing/poster-views';

// One letter under a pile of combining marks, above and below, within the 500 characters a
// description may have.
const STACKED = `Z${'\u0301\u0323'.repeat(249)}`;

const A4 = { description: 'A4', widthMm: 210, heightMm: 297 };
const BANNER = { description: 'Banner48', widthMm: 160, heightMm: 480 };

it.each([
  ['portrait', 'A4', A4],
  ['landscape', 'A4', A4],
  ['portrait', 'banner', BANNER],
] as const)(
  'a description of stacked marks on a %s %s poster leaves no ink outside its box',
  (orientation, _paperName, paper) => {
    const drawn = (description: string) =>
      drawnPoster(
        posterView({ orientation, paper, product: { description, gtin: '', unit: 'Un' } }),
      );
    const stacked = drawn(STACKED);
    const without = drawn('');
    const box = posterFrame(stacked.width, stacked.height).description;
    const outside: string[] = [];
    for (let y = 0; y < stacked.height; y++) {
      for (let x = 0; x < stacked.width; x++) {
        const inside =
          x >= box.x - 1 &&
          x <= box.x + box.width + 1 &&
          y >= box.y - 1 &&
          y <= box.y + box.height + 1;
        const at = 4 * (y * stacked.width + x);
        if (!inside && stacked.pixels.readUInt32BE(at) !== without.pixels.readUInt32BE(at)) {
          outside.push(`${x},${y}`);
        }
      }
    }
    expect(outside.slice(0, 5)).toEqual([]);
    // The letter itself is drawn.
    expect(Buffer.compare(stacked.pixels, without.pixels)).not.toBe(0);
  },
);
