import { describe, expect, it } from 'vitest';
import { readCodes } from '../render/testing/png-reader';
import { svgToPng } from '../render/svg-png';
import { terminalQr } from './terminal-qr';

const MODULE_PX = 6;
// The terminal around the code is dark, as most are: the code must bring its own light margin.
const TERMINAL_MARGIN_PX = 40;

/** The printed lines as a dark terminal would show them, one square per module. */
function shownOnDarkTerminal(lines: readonly string[]): Buffer {
  const rows = lines.flatMap((line) => {
    const cells = line
      .split('\u001b[')
      .map((cell) => /^(\d+);(\d+)m▀/.exec(cell))
      .filter((cell) => cell !== null);
    return [cells.map(([, upper]) => upper === '30'), cells.map(([, , lower]) => lower === '40')];
  });
  const side = (rows[0]?.length ?? 0) * MODULE_PX + 2 * TERMINAL_MARGIN_PX;
  const squares = rows.flatMap((row, y) =>
    row.map(
      (dark, x) =>
        `<rect x="${TERMINAL_MARGIN_PX + x * MODULE_PX}" y="${TERMINAL_MARGIN_PX + y * MODULE_PX}" width="${MODULE_PX}" height="${MODULE_PX}" fill="${dark ? '#000' : '#fff'}"/>`,
    ),
  );
  return svgToPng(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><rect width="100%" height="100%" fill="#1e1e1e"/>${squares.join('')}</svg>`,
  );
}

describe('terminalQr', () => {
  it.each(['https://192.168.0.20:8100', 'https://[fe80::1c2b:3cff:fe4d:5e6f]:8100'])(
    'reads back as %s on a dark terminal',
    async (address) => {
      const png = shownOnDarkTerminal(terminalQr(address));
      expect(await readCodes(png, ['QRCode'])).toEqual([{ format: 'QRCode', text: address }]);
    },
  );
});
