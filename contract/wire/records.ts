// Answers the phone reads as plain records, not in the resource form.
import { Type, type Static } from 'typebox';

/** The longest password a sign-in takes (in UTF-16 units, as a JSON schema counts). */
export const LONGEST_PASSWORD = 200;

/** What the phone signs in with. */
export const SignInBody = Type.Object(
  {
    login: Type.String({ minLength: 1, maxLength: 100 }),
    password: Type.String({ maxLength: LONGEST_PASSWORD }),
  },
  { additionalProperties: false },
);
export type SignInBody = Static<typeof SignInBody>;

/** The user a sign-in opened a session for. */
export const SignedInUser = Type.Object({
  data: Type.Object({
    id: Type.Integer(),
    username: Type.String(),
    name: Type.String(),
    company_id: Type.Integer(),
  }),
});
export type SignedInUser = Static<typeof SignedInUser>;

/** The company logo record: `logo` is the address of the picture. */
export const LogoRecord = Type.Object({
  logo: Type.String(),
  company_id: Type.Integer(),
  name: Type.String(),
});
export type LogoRecord = Static<typeof LogoRecord>;

/** Impressions of a store by state, one per poster sent whatever its quantity. */
export const DashboardCounts = Type.Object({
  impressions_left: Type.Integer(),
  impressions_on_printer: Type.Integer(),
  impressions_done: Type.Integer(),
  /** Posters on the printer list or printed that are out of date (`outdated_impressions.json`). */
  impressions_outdated: Type.Integer(),
});
export type DashboardCounts = Static<typeof DashboardCounts>;
