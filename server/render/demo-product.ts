import { svgDocument, svgRect, svgText } from './svg-elements';
import { svgToPng } from './svg-png';

const SIZE = 360;

/**
 * The demo coffee's picture: a vacuum pack of ground coffee, drawn here so that the demo shows a
 * poster with a product picture without shipping anyone's photograph.
 */
export function renderDemoProductPng(): Buffer {
  const pack = { x: 90, y: 40, width: 180, height: 290 };
  const bean = (cx: number, cy: number, turn: number) =>
    `<g transform="translate(${cx} ${cy}) rotate(${turn})">` +
    `<ellipse rx="22" ry="30" fill="#5a3214"/>` +
    `<path d="M0 -26 C-9 -8 9 8 0 26" stroke="#2b160a" stroke-width="4" fill="none"/></g>`;
  return svgToPng(
    svgDocument(
      SIZE,
      SIZE,
      svgRect({ x: 0, y: 0, width: SIZE, height: SIZE }, '#ffffff') +
        svgRect(pack, '#7b3f18', 18) +
        svgRect({ x: pack.x, y: pack.y, width: pack.width, height: 26 }, '#4a250d', 8) +
        svgRect({ x: pack.x + 20, y: 120, width: pack.width - 40, height: 120 }, '#f3e2c4', 10) +
        bean(150, 180, -25) +
        bean(210, 180, 25) +
        svgText('CAFÉ', {
          x: SIZE / 2,
          y: 290,
          size: 40,
          face: 'bold',
          fill: '#f3e2c4',
          anchor: 'middle',
        }),
    ),
  );
}
