import { expect, it } from 'vitest';
import { formatDate } from './date-text';

it.each([
  ['2026-05-10T03:00:00.000Z', '10/05/2026'], // a day picked on the phone: local midnight
  ['2026-05-11T02:30:00.000Z', '10/05/2026'], // 23:30 in Brazil, already the next day in UTC
  ['2026-12-31T14:00:00.000Z', '31/12/2026'],
  ['2027-01-01T02:59:59.999Z', '31/12/2026'],
  ['', null],
  [null, null],
  [undefined, null],
  ['amanhã', null],
])('%j is shown as %j', (iso, text) => {
  expect(formatDate(iso)).toBe(text);
});
