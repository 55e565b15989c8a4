import bwipjs from 'bwip-js/node';

// Readers need a light margin of four modules around the symbol.
const QUIET_ZONE = 4;
const LIGHT = 97;
const DARK = 30;

/**
 * A QR code of `text` for a terminal, two rows of modules to a line: each character is an upper
 * half block whose colour is the upper module and whose background is the lower one. The colours
 * are set explicitly (black on white), so the code reads the same on a dark or a light terminal.
 */
export function terminalQr(text: string): string[] {
  const [symbol] = bwipjs.raw('qrcode', text);
  if (symbol === undefined || !('pixs' in symbol)) throw new Error('no QR code made');
  const size = symbol.pixx;
  const dark = (row: number, column: number): boolean => {
    const r = row - QUIET_ZONE;
    const c = column - QUIET_ZONE;
    return r >= 0 && r < size && c >= 0 && c < size && symbol.pixs[r * size + c] === 1;
  };
  const side = size + 2 * QUIET_ZONE;
  const lines: string[] = [];
  for (let row = 0; row < side; row += 2) {
    let line = '';
    for (let column = 0; column < side; column++) {
      const upper = dark(row, column) ? DARK : LIGHT;
      const lower = dark(row + 1, column) ? DARK : LIGHT;
      line += `\x1b[${upper};${lower + 10}m▀`;
    }
    lines.push(`${line}\x1b[0m`);
  }
  return lines;
}
