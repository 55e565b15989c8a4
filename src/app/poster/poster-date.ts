/**
 * A date field's value: a Date that the form or the date picker set, or the text that the user
 * typed (dd/mm/aaaa), kept as typed so that a half-typed date stays in the field.
 */
export type PosterDate = Date | string;

const TYPED_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;
const PICKED_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The local midnight of a calendar day, or null for a day the calendar does not have (31/02). */
function localDay(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day);
  // Date rolls impossible days over into the next month and maps years below 100 to the 1900s.
  const exists =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists ? date : null;
}

/** Reads a typed dd/mm/aaaa as that day's local midnight. */
export function parseTypedDate(text: string): Date | null {
  const match = TYPED_DATE.exec(text.trim());
  return match && localDay(Number(match[3]), Number(match[2]), Number(match[1]));
}

/**
 * Reads the date picker's value (YYYY-MM-DD, possibly followed by a time) as the local midnight
 * of that day; `new Date('2027-05-10')` would be UTC midnight, the day before in Brazil.
 */
export function parsePickedDay(value: string): Date | null {
  const match = PICKED_DAY.exec(value);
  return match && localDay(Number(match[1]), Number(match[2]), Number(match[3]));
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** dd/mm/aaaa of the local day. */
export function formatTypedDate(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** YYYY-MM-DD of the local day, as the date picker takes its value and its first day. */
export function pickerDay(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The point in time a date field holds, or null when its text is not a readable date. */
export function readPosterDate(value: PosterDate | null): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  return value === null ? null : parseTypedDate(value);
}

/** What a date field shows: a held date as dd/mm/aaaa, typed text as typed. */
export function posterDateText(value: PosterDate | null): string {
  return value instanceof Date ? formatTypedDate(value) : (value ?? '');
}

export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
