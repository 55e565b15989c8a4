/*
 * Draws layout thumbnails directly, without the pool, and checks their pixel size and that the
 * template key changes the drawing.
 */
import { expect, it } from 'vitest';
import { PACKAGE_PORTION_TEMPLATE_KEY } from '../../contract/template-keys';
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
    // The name holds characters with a meaning in XML; left unescaped, they would break the SVG
    // before it could be drawn.
    const png = renderLayoutSnapshotPng({
      name: 'Oferta <grande> & "única"',
      typeTemplate,
      templateKey: `regular_${typeTemplate}`,
      orientation,
    });
    expect(pngSize(png)).toEqual(size);
  },
);

it.each(['package', 'atacado_package'])(
  'shows a fractioned %s layout as a portion poster, not as a box one',
  (typeTemplate) => {
    // Only the template key varies between the two thumbnails, so a difference in bytes can come
    // from nothing else.
    const thumbnail = (templateKey: string) =>
      renderLayoutSnapshotPng({
        name: 'Embalagem',
        typeTemplate,
        templateKey,
        orientation: 'portrait',
      });
    expect(
      thumbnail(PACKAGE_PORTION_TEMPLATE_KEY).equals(thumbnail(`regular_${typeTemplate}`)),
    ).toBe(false);
  },
);
