import type { Repositories } from '../db/repositories';

/** What every route group works with. */
export interface RouteContext {
  repos: Repositories;
  /** Milliseconds since the epoch; tests move it to let tokens expire. */
  now: () => number;
  tokenLifespanMs: number;
}
