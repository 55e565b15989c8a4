import type { DashboardCounts } from '../../../../contract/wire/records';
import type { JsonValue } from './json';

/**
 * A store's poster counts, as the dashboard answer carries them: posters available
 * (`impressions_left`), waiting in the printer list (`impressions_on_printer`) and printed
 * (`impressions_done`). The members are the server's; each value is read as sent.
 */
export type DashboardRecord = { [Member in keyof DashboardCounts]?: JsonValue };
