import bwipjs from 'bwip-js/node';
import { checkDigitHolds } from '../../contract/wire/gtin-check-digit';
import type { Box } from './svg-elements';

export function isValidEan13(code: string): boolean {
  return code.length === 13 && checkDigitHolds(code);
}

export interface DrawnBarcode {
  svg: string;
  width: number;
}

const NO_BARCODE: DrawnBarcode = { svg: '', width: 0 };

// Four pixels per module is 0.68 mm at 150 dpi, about twice the nominal EAN-13 module: larger
// bars on a large sheet would only take room from the prices.
const MAX_PIXELS_PER_MODULE = 4;

/**
 * The product code as bars with its digits below, as large as fits the box, set against its
 * bottom-left corner; nothing when there is no code. A valid EAN-13 is drawn as such,
 * anything else as Code 128, which takes every printable character.
 */
export function barcodeSvg(code: string, box: Box): DrawnBarcode {
  const text = code.trim();
  if (!text) return NO_BARCODE;
  let symbol: string;
  try {
    symbol = drawSymbol(text);
  } catch {
    // A code bwip-js cannot encode (too long for Code 128) leaves the poster without bars
    // instead of without a picture.
    return NO_BARCODE;
  }
  const [, , symbolWidth = 1, symbolHeight = 1] = (/viewBox="([^"]+)"/.exec(symbol)?.[1] ?? '')
    .split(/\s+/)
    .map(Number);
  const { width, height } = symbolScale(symbolWidth, symbolHeight, box);
  const content = symbol.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return {
    svg:
      `<svg x="${Math.round(box.x)}" y="${Math.round(box.y + box.height - height)}" ` +
      `width="${width}" height="${height}" viewBox="0 0 ${symbolWidth} ${symbolHeight}" ` +
      `preserveAspectRatio="none">${content}</svg>`,
    width,
  };
}

// Bars may be shortened this much against their width before modules get narrower.
const MIN_HEIGHT_RATIO = 0.75;

/**
 * Pixel size of the symbol in the box. Whole pixels per module keep every bar edge on a
 * pixel edge, which is what lets a scanner read a small poster's code; a low box shortens
 * the bars a little rather than halving every module.
 */
function symbolScale(
  symbolWidth: number,
  symbolHeight: number,
  box: Box,
): { width: number; height: number } {
  const widest = Math.min(MAX_PIXELS_PER_MODULE, Math.floor(box.width / symbolWidth));
  for (let module = widest; module >= 1; module--) {
    const height = Math.min(symbolHeight * module, box.height);
    if (height >= symbolHeight * module * MIN_HEIGHT_RATIO)
      return { width: symbolWidth * module, height };
  }
  const fit = Math.min(box.width / symbolWidth, box.height / symbolHeight);
  return { width: symbolWidth * fit, height: symbolHeight * fit };
}

function drawSymbol(text: string): string {
  const ean13 = isValidEan13(text);
  return bwipjs.toSVG({
    bcid: ean13 ? 'ean13' : 'code128',
    text,
    includetext: true,
    // An EAN-13 keeps the layout shops know, which bwip-js draws by itself: the first digit apart
    // on the left, the other twelve in two groups under the halves, the guard bars reaching down
    // between them. Other codes have their text centred under the bars.
    ...(ean13 ? {} : { textxalign: 'center' }),
    height: 10,
    scale: 1,
    paddingwidth: 6,
    paddingheight: 2,
    backgroundcolor: 'ffffff',
  });
}
