/*
 * Checks the conversions between a date field's text, the picker's value and a Date, all by the
 * local calendar day. Most expected dates come from the local `Date` constructor, so they hold in
 * whatever zone the tests run; the last group fixes the zone to compare exact UTC times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  formatTypedDate,
  parsePickedDay,
  parseTypedDate,
  pickerDay,
  posterDateText,
  readPosterDate,
} from './poster-date';

describe('parseTypedDate', () => {
  it.each([
    ['10/05/2027', new Date(2027, 4, 10)],
    ['1/6/2027', new Date(2027, 5, 1)],
    [' 29/02/2028 ', new Date(2028, 1, 29)],
    ['31/12/2027', new Date(2027, 11, 31)],
  ])('reads %j as local midnight', (text, day) => {
    expect(parseTypedDate(text)).toEqual(day);
  });

  // '29/02/2027' fits the pattern but rolls over to 1 March, and '10/05/0099' becomes 1999; both
  // fail when the date parts are read back.
  it.each([
    '29/02/2027',
    '31/04/2027',
    '00/05/2027',
    '10/13/2027',
    '10/05/27',
    '10/05/0099',
    '10-05-2027',
    '2027-05-10',
    '10/05/2027 12:00',
    '',
  ])('cannot read %j', (text) => {
    expect(parseTypedDate(text)).toBeNull();
  });
});

describe('parsePickedDay', () => {
  // The time and offset are ignored: the last value is already 02:59 on 11 May in UTC, yet the
  // written day counts.
  it.each(['2027-05-10', '2027-05-10T15:45:00', '2027-05-10T23:59:00-03:00'])(
    'reads %j as the local midnight of 10 May',
    (value) => {
      expect(parsePickedDay(value)).toEqual(new Date(2027, 4, 10));
    },
  );

  it.each(['2027-02-30', '10/05/2027', ''])('cannot read %j', (value) => {
    expect(parsePickedDay(value)).toBeNull();
  });
});

describe('date texts', () => {
  const lateEvening = new Date(2027, 0, 5, 23, 30);

  it('writes the local day, not the UTC one', () => {
    expect(formatTypedDate(lateEvening)).toBe('05/01/2027');
    expect(pickerDay(lateEvening)).toBe('2027-01-05');
  });

  it('a field shows a held date as dd/mm/aaaa and typed text as typed', () => {
    expect(posterDateText(lateEvening)).toBe('05/01/2027');
    expect(posterDateText('10/0')).toBe('10/0');
  });

  // A held Date comes back as the same object with its 23:30 kept. An invalid Date is still a Date
  // instance, so it needs its own null case.
  it('reads a held date as it is and typed text at its local midnight', () => {
    expect(readPosterDate(lateEvening)).toBe(lateEvening);
    expect(readPosterDate('05/01/2027')).toEqual(new Date(2027, 0, 5));
    expect(readPosterDate('10/0')).toBeNull();
    expect(readPosterDate(new Date(Number.NaN))).toBeNull();
  });
});

describe('in a zone three hours behind UTC', () => {
  beforeEach(() => {
    vi.stubEnv('TZ', 'America/Sao_Paulo');
  });

  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('a picked or typed day is sent at 03:00 UTC of that day', () => {
    // Shows that the stubbed zone reached Date; the offset is positive behind UTC, 3 × 60 = 180
    // minutes.
    expect(new Date(2027, 4, 10).getTimezoneOffset()).toBe(180);

    expect(parsePickedDay('2027-05-10')?.toISOString()).toBe('2027-05-10T03:00:00.000Z');
    expect(parseTypedDate('10/05/2027')?.toISOString()).toBe('2027-05-10T03:00:00.000Z');
  });

  it('late in the evening the local day is still the day before the UTC one', () => {
    // 01:30 UTC minus three hours is 22:30 on 10 May.
    const evening = new Date('2027-05-11T01:30:00.000Z');

    expect(pickerDay(evening)).toBe('2027-05-10');
    expect(formatTypedDate(evening)).toBe('10/05/2027');
  });
});
