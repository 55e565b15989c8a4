// A store's calendar day: validity dates arrive as UTC instants, and an offer ending on a day is
// good until that day's midnight where the store is, not in UTC.

/** A calendar day, YYYY-MM-DD. */
export type Day = string;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    // This locale writes the day as YYYY-MM-DD, which sorts as the days do.
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** The day a moment (ms since the epoch) falls on in the time zone. */
export function dayAt(timeZone: string, ms: number): Day {
  return formatIn(timeZone).format(ms);
}

/** The day of an ISO 8601 text in the time zone; null when absent or unreadable. */
export function dayOf(timeZone: string, iso: string | null): Day | null {
  if (!iso) return null;
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? null : dayAt(timeZone, ms);
}

/** "03/01/2027", as posters and the phone write a day. */
export function shownDay(day: Day): string {
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year}`;
}

/** Whether a time zone name is one this runtime knows. */
export function isTimeZone(name: string): boolean {
  try {
    formatIn(name);
    return true;
  } catch {
    return false;
  }
}

/** The stores' time zone unless a setting names another. */
export const DEFAULT_TIME_ZONE = 'America/Sao_Paulo';
