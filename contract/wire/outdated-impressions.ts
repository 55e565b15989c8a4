// The posters on a store's shelf that show a price the checkout no longer charges, or an offer or
// validity that has ended, and the request that remakes them with the record's prices.
import { Type, type Static } from 'typebox';
import { Uuid } from './identifiers';
import { MONEY_MEMBERS } from './poster-prices';
import { ImpressionResource, Related } from './resources';
import { TypeList } from './type-list';

/** Why a poster is out of date; one poster may have several. */
export const OUTDATED_REASONS = ['price_changed', 'offer_ended', 'product_expired'] as const;
export type OutdatedReasonCode = (typeof OUTDATED_REASONS)[number];

/** What a remake did with one poster, or why it left it as it was. */
export const REMAKE_OUTCOMES = [
  'remade',
  'already_remade',
  'price_typed',
  'price_source_unknown',
  'price_gone',
  'offer_ended',
  'product_expired',
  'product_gone',
  'up_to_date',
  'withdrawn',
  'not_on_shelf',
  'not_found',
] as const;
export type RemakeOutcome = (typeof REMAKE_OUTCOMES)[number];

/** The most posters one remake request names. */
export const REMAKE_LIMIT = 100;

const Cents = TypeList(['integer', 'null']);
const oneOf = <const Values extends readonly string[]>(values: Values) =>
  Type.Unsafe<Values[number]>({ type: 'string', enum: [...values] });

/** One reason a poster is out of date, with its words. */
export const OutdatedReasonText = Type.Object({
  code: oneOf(OUTDATED_REASONS),
  text: Type.String(),
});
export type OutdatedReasonText = Static<typeof OutdatedReasonText>;

export const OutdatedImpressionResource = Type.Object({
  /** The impression's own id: the cursor of the next page and an id to remake. */
  id: Type.String(),
  attributes: Type.Object({
    impression: Related(ImpressionResource),
    reasons: Type.Array(OutdatedReasonText),
    /** Each shown price the record now disagrees with, in whole cents; null for no such price. */
    prices: Type.Array(
      Type.Object({ member: oneOf(MONEY_MEMBERS), old_cents: Cents, new_cents: Cents }),
    ),
    /** A price typed on the form: never remade in bulk. Null when the server cannot tell. */
    price_typed: TypeList(['boolean', 'null']),
  }),
});
export type OutdatedImpressionResource = Static<typeof OutdatedImpressionResource>;

export const RemakeRequest = Type.Object(
  { ids: Type.Array(Uuid, { minItems: 1, maxItems: REMAKE_LIMIT, uniqueItems: true }) },
  { additionalProperties: false },
);
export type RemakeRequestBody = Static<typeof RemakeRequest>;

/** A poster of the shelf made again by hand: the new poster, confirmed to the printer list. */
export const ReplacedRequest = Type.Object({ replaced_by: Uuid }, { additionalProperties: false });
export type ReplacedRequestBody = Static<typeof ReplacedRequest>;

export const RemakeAnswer = Type.Object({
  data: Type.Array(
    Type.Object({
      id: Type.String(),
      outcome: oneOf(REMAKE_OUTCOMES),
      message: Type.String(),
      /** The impression that took this one's place, made by this request or an earlier one. */
      replaced_by: TypeList(['string', 'null']),
    }),
  ),
});
export type RemakeAnswer = Static<typeof RemakeAnswer>;
