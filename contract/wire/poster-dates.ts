import { TypeList } from './type-list';

/**
 * A validity date of a poster: a point in time in ISO 8601, of the year 2000 or later. Earlier
 * years (a year 1 the date picker never offers) can only be a slip, and would be printed as such.
 */
export const PosterDate = TypeList(['string', 'null'], {
  format: 'date-time',
  pattern: '^[2-9][0-9]{3}-',
});
export const POSTER_DATE_MEMBERS = ['expiration_product_date', 'expiration_poster_date'] as const;
export const POSTER_DATE_HINT =
  'Uma data de validade é do ano 2000 em diante, como 2027-01-31T03:00:00.000Z.';
