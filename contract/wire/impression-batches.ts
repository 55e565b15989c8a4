// Many posters sent at once: each exactly as one poster is sent, with a key of its own so that
// sending the batch again after a cut makes none of them twice.
import { Type, type Static } from 'typebox';
import { Uuid } from './identifiers';
import { ImpressionRequest } from './impression-requests';
import { ImpressionResource } from './resources';
import { TypeList } from './type-list';

/** The most posters one batch holds. */
export const BATCH_LIMIT = 100;

export const BatchedImpressionRequest = Type.Object(
  {
    ...ImpressionRequest.properties,
    /** Chosen by the phone for the poster; a resend with it answers what the first send made. */
    idempotency_key: Type.Optional(Uuid),
  },
  { additionalProperties: false },
);

export const ImpressionBatchRequest = Type.Object(
  {
    impressions: Type.Array(BatchedImpressionRequest, { minItems: 1, maxItems: BATCH_LIMIT }),
  },
  { additionalProperties: false },
);
export type ImpressionBatchRequestBody = Static<typeof ImpressionBatchRequest>;

/** What became of one poster of a batch: made (now or by an earlier send of its key), or not. */
export const BATCH_OUTCOMES = ['created', 'refused'] as const;

export const ImpressionBatchAnswer = Type.Object({
  data: Type.Array(
    Type.Object({
      outcome: Type.Unsafe<(typeof BATCH_OUTCOMES)[number]>({
        type: 'string',
        enum: [...BATCH_OUTCOMES],
      }),
      /** The status the poster sent alone would have had: 201, or its refusal's. */
      status: Type.Integer(),
      /** Why it was refused; null when made. */
      message: TypeList(['string', 'null']),
      impression: Type.Union([ImpressionResource, Type.Null()]),
    }),
  ),
});
export type ImpressionBatchAnswer = Static<typeof ImpressionBatchAnswer>;
