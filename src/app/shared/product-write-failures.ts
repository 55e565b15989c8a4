import { failureText } from '../session/failure';
import type { FailureRow, FailureTable } from './failure-table';

// The screens have moved on by the time a write fails: the alert shows over whatever screen is
// there, so the user does not take the product for saved.
const STAYS = {
  ending: 'stay',
  wording: (failure) => `Ocorreu o erro: ${failureText(failure)}`,
} as const satisfies FailureRow;

/** How a product's registration or change ends when the server refuses it or is out of reach. */
export const PRODUCT_WRITE_FAILURES = {
  offline: STAYS,
  refused: { ...STAYS, ending: 'refusal' },
  server: STAYS,
} satisfies FailureTable;
