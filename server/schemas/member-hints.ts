// What a refusal adds about the member it names, for the members whose form is easy to get wrong.
import { MONEY_HINT, MONEY_MEMBERS } from '../../contract/wire/poster-prices';
import { CODE_HINT } from '../../contract/wire/product-code';
import { POSTER_DATE_HINT, POSTER_DATE_MEMBERS } from '../../contract/wire/poster-dates';

const HINTS: ReadonlyMap<string, string> = new Map([
  ...MONEY_MEMBERS.map((member): [string, string] => [member, MONEY_HINT]),
  ...POSTER_DATE_MEMBERS.map((member): [string, string] => [member, POSTER_DATE_HINT]),
  ['ean', CODE_HINT],
  ['gtin', CODE_HINT],
]);

/** The hint for the member at the end of a JSON pointer ("/impression/price"), if it has one. */
export function memberHint(pointer: string): string | undefined {
  return HINTS.get(pointer.slice(pointer.lastIndexOf('/') + 1));
}
