// Dates arrive as UTC instants; the day printed is the store's calendar day, so a date picked
// as local midnight in Brazil (03:00 UTC) is not shown as the day before.
const STORE_TIME_ZONE = 'America/Sao_Paulo';

const dayFormat = new Intl.DateTimeFormat('pt-BR', {
  timeZone: STORE_TIME_ZONE,
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});

/** "dd/mm/aaaa" of an ISO 8601 text; null when absent or unreadable. */
export function formatDate(iso: string | null | undefined): string | null {
  if (!iso) return null;
  const time = Date.parse(iso);
  return Number.isNaN(time) ? null : dayFormat.format(time);
}
