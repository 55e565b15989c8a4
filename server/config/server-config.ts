import { resolve } from 'node:path';
import type { SignInLimits } from '../auth/sign-in-limits';
import type { DatabasePlace } from '../db/database';
import type { RenderPoolSize } from '../render/render-pool';
import { pdfsAtOnceFor } from '../threads/thread-shares';
import type { PosterQuotas } from './poster-quotas';
import type { MetricsAccess } from './metrics-readers';
import type { ConnectionTimeouts } from './connection-timeouts';
import { type LogLevel, readSettings, type Settings } from './settings';

/** Settings of one running server, read from the environment (`settings.ts`). */
export interface ServerConfig {
  port: number;
  /** The loopback unless set: a phone on the network needs https, which `npm run phone` sets up. */
  host: string;
  /** Certificate and key to serve https with; plain http when absent. */
  https: HttpsFiles | undefined;
  dataDir: string;
  /** PostgreSQL when DATABASE_URL names one, otherwise SQLite in `dataDir`. */
  database: DatabasePlace;
  clientDir: string;
  /** Whether the demo company is seeded into an empty database (`CARTAZ_DEMO=off`: never). */
  demo: boolean;
  /** The demo accounts' password; when absent, the first seeding makes up a random one. */
  demoPassword: string | undefined;
  tokenLifespanMs: number;
  /** Origins of phones served elsewhere that may read the answers. */
  corsOrigins: string[];
  /** Public address of the server ("https://cartaz.example"), for picture addresses. */
  publicUrl: string | undefined;
  /** Other http(s) origins whose product pictures posters of "com imagem" layouts may show. */
  pictureOrigins: string[];
  bodyLimitBytes: number;
  /** Addresses (or address/prefix ranges) of the proxies whose X-Forwarded-For is believed. */
  trustedProxies: string[];
  signInLimits: SignInLimits;
  posterQuotas: PosterQuotas;
  /** Drawn previews older than this are dropped, and drawn again when asked for. */
  pictureRetentionMs: number;
  timeouts: ConnectionTimeouts;
  renderPoolSize: RenderPoolSize;
  /** Passwords hashed at once, each on a thread of its own. */
  hashThreads: number;
  /** A node's claim on a drawing, renewed while it draws, is taken over this long after it stops. */
  drawingClaimMs: number;
  /** A preview waits this long at most for a drawing another node claimed, then draws it itself. */
  drawingWaitMs: number;
  /** After SIGTERM a node answers 503 this long, for a balancer to take it out, before it closes. */
  drainMs: number;
  /** Who besides the loopback may read GET /metrics. */
  metricsAccess: MetricsAccess;
  /** The posters by state of GET /metrics are counted again at most this often. */
  posterCountMs: number;
  logLevel: LogLevel;
  /** The stores' time zone: "today" for the validity of offers and products. */
  timeZone: string;
  /** The server's clock: the system's, or for tests one started at `CARTAZ_TEST_NOW`. */
  now: () => number;
}

/** Paths of the PEM files of the certificate (its chain first) and of its private key. */
export interface HttpsFiles {
  certPath: string;
  keyPath: string;
}

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const settings = readSettings(env);
  const dataDir = resolve(settings.DATA_DIR);
  return {
    port: settings.PORT,
    host: settings.HOST,
    https: httpsFiles(settings),
    dataDir,
    database:
      settings.DATABASE_URL === undefined
        ? { engine: 'sqlite', dataDir }
        : {
            engine: 'postgresql',
            url: settings.DATABASE_URL,
            connections: settings.CARTAZ_DATABASE_CONNECTIONS,
          },
    clientDir: resolve(settings.CARTAZ_CLIENT_DIR),
    demo: settings.CARTAZ_DEMO,
    demoPassword: settings.CARTAZ_DEMO_PASSWORD,
    tokenLifespanMs: settings.CARTAZ_TOKEN_LIFESPAN_HOURS * HOUR_MS,
    corsOrigins: settings.CARTAZ_CORS_ORIGIN ?? [],
    publicUrl: settings.CARTAZ_PUBLIC_URL,
    pictureOrigins: settings.CARTAZ_PICTURE_ORIGINS ?? [],
    bodyLimitBytes: settings.CARTAZ_BODY_LIMIT_BYTES,
    trustedProxies: settings.CARTAZ_TRUSTED_PROXY ?? [],
    signInLimits: {
      perAddress: settings.CARTAZ_SIGN_IN_FAILURES_PER_ADDRESS,
      perAccountAndAddress: settings.CARTAZ_SIGN_IN_FAILURES_PER_ACCOUNT_AND_ADDRESS,
      perAccount: settings.CARTAZ_SIGN_IN_FAILURES_PER_ACCOUNT,
      windowMs: settings.CARTAZ_SIGN_IN_WINDOW_MINUTES * MINUTE_MS,
    },
    posterQuotas: {
      perSession: settings.CARTAZ_POSTERS_PER_SESSION,
      perStore: settings.CARTAZ_POSTERS_PER_STORE,
      windowMs: settings.CARTAZ_POSTER_QUOTA_MINUTES * MINUTE_MS,
    },
    pictureRetentionMs: settings.CARTAZ_PICTURE_RETENTION_DAYS * DAY_MS,
    timeouts: {
      requestMs: settings.CARTAZ_REQUEST_TIMEOUT_SECONDS * SECOND_MS,
      idleMs: settings.CARTAZ_IDLE_TIMEOUT_SECONDS * SECOND_MS,
      keepAliveMs: settings.CARTAZ_KEEP_ALIVE_SECONDS * SECOND_MS,
    },
    renderPoolSize: {
      threads: settings.CARTAZ_RENDER_THREADS,
      queue: settings.CARTAZ_RENDER_QUEUE,
      megapixels: settings.CARTAZ_RENDER_MEGAPIXELS,
      pdfsAtOnce: settings.CARTAZ_PDF_AT_ONCE ?? pdfsAtOnceFor(settings.CARTAZ_RENDER_THREADS),
    },
    hashThreads: settings.CARTAZ_HASH_THREADS,
    drawingClaimMs: settings.CARTAZ_DRAWING_CLAIM_SECONDS * SECOND_MS,
    drawingWaitMs: settings.CARTAZ_DRAWING_WAIT_SECONDS * SECOND_MS,
    drainMs: settings.CARTAZ_DRAIN_SECONDS * SECOND_MS,
    metricsAccess: {
      from: settings.CARTAZ_METRICS_FROM ?? [],
      token: settings.CARTAZ_METRICS_TOKEN,
    },
    posterCountMs: settings.CARTAZ_METRICS_POSTER_COUNT_SECONDS * SECOND_MS,
    // A server started by hand writes warnings and worse only, so its start notice (the password,
    // the address) stays on screen; in production every request keeps its lines.
    logLevel: settings.LOG_LEVEL ?? (settings.NODE_ENV === 'production' ? 'info' : 'warn'),
    timeZone: settings.CARTAZ_TIME_ZONE,
    now: clockOf(settings),
  };
}

/**
 * The system clock, or one that starts at `CARTAZ_TEST_NOW` and runs from there, so that an
 * end-to-end test can put the server on the day it needs. A production node refuses it: a clock
 * set by hand would end offers on the wrong day.
 */
function clockOf(settings: Settings): () => number {
  const startsAt = settings.CARTAZ_TEST_NOW;
  if (startsAt === undefined) return Date.now;
  if (settings.NODE_ENV === 'production') {
    throw new Error('CARTAZ_TEST_NOW is for tests: it cannot be set with NODE_ENV=production');
  }
  const offset = startsAt - Date.now();
  return () => Date.now() + offset;
}

/** Both files or neither: a certificate without its key (or the reverse) is a mistake to report. */
function httpsFiles(settings: Settings): HttpsFiles | undefined {
  const { CARTAZ_HTTPS_CERT: certPath, CARTAZ_HTTPS_KEY: keyPath } = settings;
  if (certPath === undefined && keyPath === undefined) return undefined;
  if (certPath === undefined || keyPath === undefined) {
    throw new Error('CARTAZ_HTTPS_CERT and CARTAZ_HTTPS_KEY must be set together');
  }
  return { certPath: resolve(certPath), keyPath: resolve(keyPath) };
}
