/*
 * Draws a thumbnail for each of four layout kinds and reads its size back from the PNG header.
 */
import { expect, it } from 'vitest';
import { renderLayoutSnapshotPng } from './snapshot';
import { pngSize } from './testing/png-reader';

it.each([
  ['unit', 'portrait', { width: 180, height: 240 }],
  ['de_por', 'landscape', { width: 240, height: 180 }],
  ['atacado_package', 'portrait', { width: 180, height: 240 }],
  ['desconhecido', 'landscape', { width: 240, height: 180 }],
] as const)(
  'a %s layout in %s is a thumbnail of that orientation',
  (typeTemplate, orientation, size) => {
    // An unescaped "<" or "&" in the caption would make the SVG malformed and the drawing fail.
    const png = renderLayoutSnapshotPng({
      name: 'Oferta <grande> & "única"',
      typeTemplate,
      orientation,
    });
    expect(pngSize(png)).toEqual(size);
  },
);
