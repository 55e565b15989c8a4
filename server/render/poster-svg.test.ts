// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { posterContent } from './poster-content';
import { posterSvg } from './poster-svg';
import { posterView } from './testing/poster-views';

it('keeps markup in a description as text, not as drawing', () => {
  const description =
    'Vinho "Tinto" <Seco> & cia </text><rect id="injected" width="9" height="9"/>';
  const svg = posterSvg(
    posterContent(posterView({ product: { description, gtin: '', unit: 'Un' } })),
    620,
    874,
  );

  // The XML parser reports bad markup as a parsererror element instead of throwing, so its absence
  // has to be checked.
  const document = new DOMParser().parseFromString(svg, 'image/svg+xml');
  expect(document.querySelector('parsererror')).toBeNull();
  expect(document.getElementById('injected')).toBeNull();
  const texts = [...document.querySelectorAll('text')].map((text) => text.textContent ?? '');
  // A long description may be wrapped over several text elements; joining them with a space
  // restores the typed sentence.
  expect(texts.join(' ')).toContain(description);
});
