import { formatMoney, moneyCents } from '../../../../contract/money';
import type { BatchRow } from '../../poster/batch/batch-list';
import { failureText, type Failure } from '../../session/failure';
import type { Question } from '../poster-detail/poster-question';

/** The mark of a row whose code the store does not know. */
export const NOT_REGISTERED = 'não cadastrado';

/** The row's first line: the product's description, or its code while the store does not know it. */
export function rowTitle(row: BatchRow): string {
  return row.product?.description ?? row.code;
}

/** The row's registered price as it is shown ("R$ 12,90"); nothing for a price that is no amount. */
export function rowPrice(row: BatchRow): string {
  const cents = moneyCents(row.product?.price);
  return cents === null ? '' : formatMoney(cents);
}

/** Why "Prosseguir" waits, or nothing when the list can go on. */
export function holdBackReason(rows: readonly BatchRow[]): string | undefined {
  if (rows.length === 0) return 'Leia ou digite o código de ao menos um produto para prosseguir.';
  if (rows.some((row) => !row.product)) {
    return `Cadastre ou remova os produtos marcados "${NOT_REGISTERED}" para prosseguir.`;
  }
  return undefined;
}

/** How many products the list holds, in words. */
export function rowCount(count: number): string {
  return count === 1 ? '1 produto na lista' : `${count} produtos na lista`;
}

/** What the status line says once a code has made a new row. */
export function addedLine(row: BatchRow): string {
  return row.product
    ? `Adicionado: ${rowTitle(row)}`
    : `Adicionado: código ${row.code} (${NOT_REGISTERED})`;
}

/** A lookup that failed: the code is not in the list, and can be read or typed again. */
export function lookupFailedLine(code: string, failure: Failure): string {
  return `Não foi possível buscar o código ${code}: ${failureText(failure)} Leia ou digite o código de novo.`;
}

/** The question a code already in the list asks, once it is read again after a while. */
export function repeatQuestion(row: BatchRow): Question {
  return {
    header: 'Produto já está na lista',
    message: `"${rowTitle(row)}" já está na lista. Adicionar outro cartaz deste produto?`,
    yes: 'Adicionar outro',
  };
}

/** The question "Limpar lista" asks. */
export const CLEAR_QUESTION: Question = {
  header: 'Limpar lista',
  message: 'Tirar todos os produtos da lista? Os códigos lidos serão esquecidos.',
  yes: 'Limpar lista',
};
