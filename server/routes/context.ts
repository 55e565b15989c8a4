import type { Passwords } from '../auth/password';
import type { SignInLimits } from '../auth/sign-in-limits';
import type { PosterQuotas } from '../config/poster-quotas';
import type { Repositories } from '../db/repositories';
import type { SignInRefusal } from '../http/node-metrics';
import type { RenderPool } from '../render/render-pool';
import type { DrawingClaimTimes } from './drawn-once';

/** What every route group works with. */
export interface RouteContext {
  repos: Repositories;
  /** Milliseconds since the epoch; tests move it to let tokens expire. */
  now: () => number;
  /** The stores' time zone: "today" for the validity of offers and products. */
  timeZone: string;
  tokenLifespanMs: number;
  signInLimits: SignInLimits;
  posterQuotas: PosterQuotas;
  /** Where posters, snapshots and logos are drawn. */
  renders: RenderPool;
  /** Where sign-ins have their passwords checked. */
  passwords: Passwords;
  /** Counts a refused sign-in in the node's metrics. */
  signInRefused: (reason: SignInRefusal) => void;
  /**
   * What picture addresses start with: the configured public address, or nothing, so that they
   * are relative to the server. Never the request's Host, which is whatever the caller wrote.
   */
  pictureOrigin: string;
  /** This server among the nodes sharing its database: a name of its own for each start. */
  node: string;
  drawingClaimTimes: DrawingClaimTimes;
  /** Origin of the public address, when set: this server's own picture addresses may use it. */
  publicOrigin: string | undefined;
  /** Other http(s) origins whose product pictures posters may show. */
  pictureOrigins: readonly string[];
}
