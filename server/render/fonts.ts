/*
 * Finds the regular and bold TrueType files in the installed dejavu-fonts-ttf package, wherever it
 * resolves, and gives the family name and weights that go with them.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export type FontFace = 'regular' | 'bold';

export const FONT_FAMILY = 'DejaVu Sans';

const fontDirectory = join(
  dirname(createRequire(import.meta.url).resolve('dejavu-fonts-ttf/package.json')),
  'ttf',
);

export const FONT_FILES: Readonly<Record<FontFace, string>> = {
  regular: join(fontDirectory, 'DejaVuSans.ttf'),
  bold: join(fontDirectory, 'DejaVuSans-Bold.ttf'),
};

export const FONT_WEIGHTS: Readonly<Record<FontFace, string>> = {
  regular: 'normal',
  bold: 'bold',
};
