/** How long a connection may take to send its request, stay silent, and stay open unused. */
export interface ConnectionTimeouts {
  /** The whole request, headers and body, must have arrived by then (408 past it). */
  requestMs: number;
  /** A connection on which nothing moves either way is closed; it outlasts the longest answer. */
  idleMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: number;
}

// A phone's bodies are a few kilobytes: half a minute is room for the slowest network, and
// thousands of connections sending a byte now and then are let go rather than held.
export const DEFAULT_CONNECTION_TIMEOUTS: ConnectionTimeouts = {
  requestMs: 30_000,
  idleMs: 60_000,
  keepAliveMs: 10_000,
};
