// The cells every kind of record shares: codes and names, read or refused with a reason.
import type { Read } from '../csv/amount-cell';

const LONGEST_NAME = 120;
const LARGEST_STORE_CODE = 2_147_483_647;

/**
 * A text cell the phones show (a name, a description, a unit): not empty, at most `longest`
 * characters, and without control characters (a tab, a line break, an invisible byte), which
 * would show as nothing on the phone and break the lines of a listing.
 */
export function readText(text: string, what: string, longest: number): Read<string> {
  if (text === '') return { problem: `${what} vazia` };
  if ([...text].length > longest) return { problem: `${what} com mais de ${longest} caracteres` };
  if (/\p{Cc}/u.test(text))
    return { problem: `${what} com caracteres de controle (tabulação, quebra de linha)` };
  return { value: text };
}

export function readName(text: string): Read<string> {
  if (text === '') return { problem: 'nome vazio' };
  return readText(text, 'nome', LONGEST_NAME);
}

/** A store's code: the whole number the phone sends in the store's addresses. */
export function readStoreCode(text: string): Read<number> {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < 1 || value > LARGEST_STORE_CODE) {
    return { problem: `código de loja "${text}" não é um número inteiro positivo` };
  }
  return { value };
}

/** A sector's or an account's code: a short text without spaces or control characters. */
export function readCode(text: string, what: string): Read<string> {
  if (!/^[^\s\p{Cc}]{1,64}$/u.test(text)) {
    return { problem: `${what} "${text}" precisa ter de 1 a 64 caracteres, sem espaços` };
  }
  return { value: text };
}
