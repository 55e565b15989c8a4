// What the phone sends to compose an impression and to confirm it to the printer list. Unknown
// members are refused, so a misspelt key shows.
import { Type, type Static } from 'typebox';
import { ImpressionState } from './impression-states';
import { Id, IdValue, Uuid } from './identifiers';
import { PosterDate } from './poster-dates';
import { PosterPriceMembers } from './poster-prices';
import { PosterCode } from './product-code';
import { TypeList } from './type-list';

const Reference = Type.Object({ id: IdValue }, { additionalProperties: false });
const Copies = Type.Integer({ minimum: 1, maximum: 10 });
const Text = TypeList(['string', 'null'], { maxLength: 500 });

/** One state alone: the number itself, never its text "7". */
const StateOnly = <State extends number>(state: State) => Type.Unsafe<State>({ const: state });

/**
 * The header of a poster's creation naming it with a UUID the phone chose: a resend with the
 * same key answers what the first send made instead of making the poster again.
 */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** The request headers of a poster's creation, as Fastify reads them (in lower case). */
export const ImpressionRequestHeaders = Type.Object({
  'idempotency-key': Type.Optional(Uuid),
});

export const ImpressionRequest = Type.Object(
  {
    quantidade: Copies,
    layout: Reference,
    user: Reference,
    paper: Reference,
    product: Type.Object(
      {
        gtin: Type.Optional(PosterCode),
        description: Type.Optional(Text),
        unit: Type.Optional(Text),
      },
      { additionalProperties: false },
    ),
    impression: Type.Object(
      {
        expiration_product_date: Type.Optional(PosterDate),
        expiration_poster_date: Type.Optional(PosterDate),
        sector_id: Id,
        state: StateOnly(ImpressionState.composed),
        ...PosterPriceMembers,
      },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);

/** The states the phone may move an impression to: the printer list, or back off it. */
const MovedState = Type.Unsafe<typeof ImpressionState.onPrinter | typeof ImpressionState.composed>({
  enum: [ImpressionState.onPrinter, ImpressionState.composed],
});

/** A confirmation to the printer list with its copies, or, with state 7, taking it off again. */
export const ImpressionConfirmation = Type.Object(
  {
    impression: Type.Object({ id: Uuid, state: MovedState }, { additionalProperties: false }),
    quantity: Copies,
  },
  { additionalProperties: false },
);

/** The body that sends a poster, as the server checks it. */
export type ImpressionRequestBody = Static<typeof ImpressionRequest>;
/** The price attributes of a poster, inside that body. */
export type ImpressionPrices = ImpressionRequestBody['impression'];
/** The body that confirms an impression to the printer list. */
export type ImpressionConfirmationBody = Static<typeof ImpressionConfirmation>;
