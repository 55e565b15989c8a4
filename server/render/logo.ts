/*
 * Draws a company's wordmark as a PNG. Blanks in the name are collapsed, then initial and name are
 * each fitted to a width, and the measured name decides how wide the picture becomes.
 */
import { textWidth } from './font-metrics';
import { svgDocument, svgRect, svgText } from './svg-elements';
import { svgToPng } from './svg-png';
import { CAP_HEIGHT, fitLineSize } from './text-layout';

const HEIGHT = 160;
const PADDING = 20;
const BADGE = HEIGHT - 2 * PADDING;
const MAX_NAME_WIDTH = 720;
const BRAND = '#c8102e';

/** A wordmark: the name's initial on a price-tag red badge, then the name itself. */
export function renderCompanyLogoPng(companyName: string): Buffer {
  const name = companyName.trim().replace(/\s+/g, ' ');
  // Spreading splits by code point, so a character outside the BMP stays whole; an empty name
  // gives an empty initial.
  const initial = [...name][0]?.toLocaleUpperCase('pt-BR') ?? '';
  const nameSize = fitLineSize(name, 'bold', MAX_NAME_WIDTH, 64);
  const nameWidth = name ? textWidth(name, nameSize, 'bold') : 0;
  // Without a name this is 20 + 120 + 20 = 160, a square; a name 720 wide gives 900.
  const width = Math.ceil(PADDING + BADGE + (name ? PADDING + nameWidth : 0) + PADDING);
  const initialSize = fitLineSize(initial, 'bold', BADGE * 0.7, (BADGE * 0.62) / CAP_HEIGHT);
  return svgToPng(
    svgDocument(
      width,
      HEIGHT,
      svgRect({ x: PADDING, y: PADDING, width: BADGE, height: BADGE }, BRAND, BADGE * 0.18) +
        svgText(initial, {
          x: PADDING + BADGE / 2,
          y: PADDING + (BADGE + initialSize * CAP_HEIGHT) / 2,
          size: initialSize,
          face: 'bold',
          fill: '#ffffff',
          anchor: 'middle',
        }) +
        svgText(name, {
          x: PADDING + BADGE + PADDING,
          y: (HEIGHT + nameSize * CAP_HEIGHT) / 2,
          size: nameSize,
          face: 'bold',
          fill: '#1b1b1b',
        }),
    ),
  );
}
