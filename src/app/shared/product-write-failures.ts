import { failureText } from '../session/failure';
import { staysUnlessRefused } from './failure-table';

/**
 * How a product's registration or change ends when the server refuses it or is out of reach: the
 * screens have moved on by the time a write fails: the alert shows over whatever screen is there,
 * so the user does not take the product for saved.
 */
export const PRODUCT_WRITE_FAILURES = staysUnlessRefused(
  (failure) => `Ocorreu o erro: ${failureText(failure)}`,
);
