/*
 * Draws whole posters and checks their pixels against the frame the layout computes. The first
 * test compares two posters that differ only in description, so that each differing pixel is the
 * description's ink. The second places a plain green picture and samples points inside and just
 * outside its expected square.
 */
import { describe, expect, it } from 'vitest';
import { posterFrame } from './poster-svg';
import { svgDocument, svgRect } from './svg-elements';
import { svgToPng } from './svg-png';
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
    // Same paper and orientation for both, so the pixel buffers have equal size and can be
    // compared index by index.
    const stacked = drawn(STACKED);
    const without = drawn('');
    const box = posterFrame(stacked.width, stacked.height).description;
    const outside: string[] = [];
    for (let y = 0; y < stacked.height; y++) {
      for (let x = 0; x < stacked.width; x++) {
        // One pixel of tolerance on each side, as the box's edges may fall between pixels.
        const inside =
          x >= box.x - 1 &&
          x <= box.x + box.width + 1 &&
          y >= box.y - 1 &&
          y <= box.y + box.height + 1;
        // Four bytes per pixel, row after row; reading them as one 32-bit number compares all
        // channels at once.
        const at = 4 * (y * stacked.width + x);
        if (!inside && stacked.pixels.readUInt32BE(at) !== without.pixels.readUInt32BE(at)) {
          outside.push(`${x},${y}`);
        }
      }
    }
    // A few coordinates are enough to locate a failure without printing thousands.
    expect(outside.slice(0, 5)).toEqual([]);
    // The letter itself is drawn.
    expect(Buffer.compare(stacked.pixels, without.pixels)).not.toBe(0);
  },
);

describe('the product picture of a "com imagem" poster', () => {
  const green = svgToPng(
    svgDocument(8, 8, svgRect({ x: 0, y: 0, width: 8, height: 8 }, '#00a000')),
  );
  const picture = { type: 'image/png', base64: green.toString('base64') } as const;

  it.each(['portrait', 'landscape'] as const)(
    'is drawn at the start of the description on a %s poster, inside its part',
    (orientation) => {
      const view = posterView({ orientation, typeTemplate: 'de_por_imagem', picture });
      const poster = drawnPoster(view);
      const box = posterFrame(poster.width, poster.height).description;
      // The picture's square is as high as the box, or 40% of its width if that is less; this has
      // to follow the drawing's own rule.
      const side = Math.min(box.height, box.width * 0.4);
      const greenAt = (x: number, y: number) => {
        const at = 4 * (Math.round(y) * poster.width + Math.round(x));
        const [red, greenLevel, blue] = poster.pixels.subarray(at, at + 3);
        return red === 0 && greenLevel === 0xa0 && blue === 0;
      };
      // The middle of the square is green, while 2 px above the box and 4 px past the square's
      // right edge are not.
      expect(greenAt(box.x + side / 2, box.y + box.height / 2)).toBe(true);
      expect(greenAt(box.x + side / 2, box.y - 2)).toBe(false);
      expect(greenAt(box.x + side + 4, box.y + box.height / 2)).toBe(false);
    },
  );
});
