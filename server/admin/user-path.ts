import { resolve } from 'node:path';

/**
 * A file named on the command line, from the folder the command was typed in: `npm run` moves
 * to the project's folder first, and says where it came from in INIT_CWD.
 */
export const userPath = (path: string): string =>
  resolve(process.env['INIT_CWD'] ?? process.cwd(), path);
