import type { JsonValue } from './json';

/** A store's poster counts, as the dashboard answer carries them. */
export interface DashboardRecord {
  /** Posters available. */
  impressions_left?: JsonValue;
  /** Posters waiting in the printer list. */
  impressions_on_printer?: JsonValue;
  /** Posters printed. */
  impressions_done?: JsonValue;
}
