/*
 * Checks the logo's pixel size for a name with markup characters, a very long name and an empty
 * one, which leaves just the padded badge.
 */
import { expect, it } from 'vitest';
import { renderCompanyLogoPng } from './logo';
import { pngSize } from './testing/png-reader';

it.each([
  ['Mercado <Ágora> & "Filhos"', 160, 900],
  ['Supermercados Reunidos do Vale do Paraíba e Litoral Norte Limitada', 900, 920],
  ['', 160, 160],
])('the wordmark of %j is %i to %i px wide and 160 px high', (name, minWidth, maxWidth) => {
  const { width, height } = pngSize(renderCompanyLogoPng(name));
  expect(height).toBe(160);
  expect(width).toBeGreaterThanOrEqual(minWidth);
  expect(width).toBeLessThanOrEqual(maxWidth);
});
