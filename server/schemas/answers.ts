import { Type, type Static, type TSchema } from 'typebox';

/** The body of every refusal: a Portuguese text the phone shows as it is. */
export const FailureBody = Type.Object({ message: Type.String() });
export type FailureBody = Static<typeof FailureBody>;

/** A route's response schemas: its own answers by status, and the failure body of any refusal. */
export function answers<const Own extends Record<number, TSchema>>(own: Own) {
  return { ...own, '4xx': FailureBody, '5xx': FailureBody };
}

/** A drawn picture: sent as it is, never serialised. */
export const PngPicture = Type.Unsafe<Buffer>({ type: 'string', contentMediaType: 'image/png' });
