/** Who besides the node's own loopback may read its metrics (GET /metrics). */
export interface MetricsAccess {
  /** Addresses and address/prefix ranges (a Prometheus, a monitoring network). */
  from: readonly string[];
  /** A bearer token that opens them from any address; none when absent. */
  token?: string;
}

export const LOOPBACK_ONLY: MetricsAccess = { from: [] };

// Counting every poster reads the whole table: a minute between counts keeps that cost small
// beside a Prometheus scraping every fifteen seconds, and a count an alert waits on is still fresh.
export const DEFAULT_POSTER_COUNT_MS = 60_000;
