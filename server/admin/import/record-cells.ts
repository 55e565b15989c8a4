// The cells every kind of record shares: codes and names, read or refused with a reason.
import type { Read } from '../csv/amount-cell';

const LONGEST_NAME = 120;
const LARGEST_STORE_CODE = 2_147_483_647;

export function readName(text: string): Read<string> {
  if (text === '') return { problem: 'nome vazio' };
  if (text.length > LONGEST_NAME) return { problem: `nome com mais de ${LONGEST_NAME} caracteres` };
  return { value: text };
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
