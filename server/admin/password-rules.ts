import { LONGEST_PASSWORD } from '../../contract/wire/records';
import type { Read } from './csv/amount-cell';

const SHORTEST_PASSWORD = 8;

/** A password an account may have: `which` says whose, in the problem. */
export function readPassword(text: string, which: string): Read<string> {
  if (text.length < SHORTEST_PASSWORD) {
    return { problem: `a senha ${which} precisa ter ao menos ${SHORTEST_PASSWORD} caracteres` };
  }
  // A longer one would be stored, and then refused at every sign-in.
  if (text.length > LONGEST_PASSWORD) {
    return { problem: `a senha ${which} pode ter no máximo ${LONGEST_PASSWORD} caracteres` };
  }
  return { value: text };
}
