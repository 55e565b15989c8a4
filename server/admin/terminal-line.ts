import type { Interface } from 'node:readline';
import { createInterface } from 'node:readline';

/**
 * The next line of `lines`, or undefined when its input ends first (an empty pipe, Ctrl-D), which
 * would otherwise leave a question waiting forever.
 */
export function nextLine(lines: Interface): Promise<string | undefined> {
  return new Promise((resolve) => {
    lines.once('line', resolve);
    lines.once('close', () => resolve(undefined));
  });
}

/** A question answered at the terminal: yes only for "s" or "sim". */
export async function askYesOrNo(question: string): Promise<boolean> {
  const lines = createInterface({ input: process.stdin, output: process.stderr });
  process.stderr.write(`${question} [s/N] `);
  try {
    return /^s(im)?$/i.test((await nextLine(lines))?.trim() ?? '');
  } finally {
    lines.close();
  }
}
