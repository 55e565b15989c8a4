import type {
  ImpressionConfirmationBody,
  ImpressionPrices,
  ImpressionRequestBody,
} from '../../../../contract/wire/impression-requests';
import type { JsonValue } from './json';

/**
 * A body as the phone builds it: the members are the server's, so a renamed or missing member
 * fails to compile; each value is what the phone holds, which the server checks.
 */
type AsBuilt<Body> = {
  [Member in keyof Body]: Body[Member] extends Record<string, unknown>
    ? AsBuilt<Body[Member]>
    : Body[Member] | JsonValue | undefined;
};

/** The body that sends a poster to the store's impression list, members in this order. */
export type ImpressionRequest = AsBuilt<Omit<ImpressionRequestBody, 'impression'>> & {
  impression: ImpressionPrices;
};

/** The confirmation that moves an impression to the printer list with its number of copies. */
export type ImpressionConfirmation = AsBuilt<ImpressionConfirmationBody>;
