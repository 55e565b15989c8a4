import { resolve } from 'node:path';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from '../auth/sign-in-limits';
import type { DatabasePlace } from '../db/database';
import { DEFAULT_RENDER_POOL_SIZE, type RenderPoolSize } from '../render/render-pool';
import { type ConnectionTimeouts, DEFAULT_CONNECTION_TIMEOUTS } from './connection-timeouts';

/** Settings of one running server, read from the environment. */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL when DATABASE_URL names one, otherwise SQLite in `dataDir`. */
  database: DatabasePlace;
  clientDir: string;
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
  signInLimits: SignInLimits;
  timeouts: ConnectionTimeouts;
  renderPoolSize: RenderPoolSize;
  /** A node's claim on a drawing, renewed while it draws, is taken over this long after it stops. */
  drawingClaimMs: number;
}

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = resolve(env['DATA_DIR'] || '.data');
  return {
    port: positiveInteger(env, 'PORT', 8100),
    host: env['HOST'] || '0.0.0.0',
    dataDir,
    database: databasePlace(env, dataDir),
    clientDir: resolve(env['CARTAZ_CLIENT_DIR'] || 'dist/cartaz/browser'),
    demoPassword: env['CARTAZ_DEMO_PASSWORD'] || undefined,
    tokenLifespanMs: positiveInteger(env, 'CARTAZ_TOKEN_LIFESPAN_HOURS', 14 * 24) * HOUR_MS,
    corsOrigins: origins(env, 'CARTAZ_CORS_ORIGIN'),
    pictureOrigins: origins(env, 'CARTAZ_PICTURE_ORIGINS'),
    publicUrl: publicUrl(env),
    bodyLimitBytes: positiveInteger(env, 'CARTAZ_BODY_LIMIT_BYTES', 64 * 1024),
    signInLimits: {
      perAddress: positiveInteger(
        env,
        'CARTAZ_SIGN_IN_FAILURES_PER_ADDRESS',
        DEFAULT_SIGN_IN_LIMITS.perAddress,
      ),
      perAccount: positiveInteger(
        env,
        'CARTAZ_SIGN_IN_FAILURES_PER_ACCOUNT',
        DEFAULT_SIGN_IN_LIMITS.perAccount,
      ),
      windowMs:
        positiveInteger(
          env,
          'CARTAZ_SIGN_IN_WINDOW_MINUTES',
          DEFAULT_SIGN_IN_LIMITS.windowMs / MINUTE_MS,
        ) * MINUTE_MS,
    },
    timeouts: {
      requestMs: seconds(
        env,
        'CARTAZ_REQUEST_TIMEOUT_SECONDS',
        DEFAULT_CONNECTION_TIMEOUTS.requestMs,
      ),
      idleMs: seconds(env, 'CARTAZ_IDLE_TIMEOUT_SECONDS', DEFAULT_CONNECTION_TIMEOUTS.idleMs),
      keepAliveMs: seconds(
        env,
        'CARTAZ_KEEP_ALIVE_SECONDS',
        DEFAULT_CONNECTION_TIMEOUTS.keepAliveMs,
      ),
    },
    renderPoolSize: {
      threads: positiveInteger(env, 'CARTAZ_RENDER_THREADS', DEFAULT_RENDER_POOL_SIZE.threads),
      queue: positiveInteger(env, 'CARTAZ_RENDER_QUEUE', DEFAULT_RENDER_POOL_SIZE.queue),
    },
    drawingClaimMs: seconds(env, 'CARTAZ_DRAWING_CLAIM_SECONDS', 10 * SECOND_MS),
  };
}

function databasePlace(env: NodeJS.ProcessEnv, dataDir: string): DatabasePlace {
  const url = env['DATABASE_URL'];
  if (url === undefined || url === '') return { engine: 'sqlite', dataDir };
  if (!/^postgres(ql)?:\/\//.test(url)) {
    throw new Error('DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  return {
    engine: 'postgresql',
    url,
    connections: positiveInteger(env, 'CARTAZ_DATABASE_CONNECTIONS', 10),
  };
}

/** A setting in whole seconds, in milliseconds. */
function seconds(env: NodeJS.ProcessEnv, name: string, fallbackMs: number): number {
  return positiveInteger(env, name, fallbackMs / SECOND_MS) * SECOND_MS;
}

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number, got "${text}"`);
  }
  return value;
}

/** A comma-separated list of http(s) origins; "*" is refused (the sign-in hands out tokens). */
function origins(env: NodeJS.ProcessEnv, name: string): string[] {
  const names = (env[name] ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  return names.map((origin) => {
    const url = URL.canParse(origin) ? new URL(origin) : undefined;
    if (
      !url ||
      !['http:', 'https:'].includes(url.protocol) ||
      url.origin !== origin.replace(/\/$/, '')
    ) {
      throw new Error(`${name} must list http or https origins, got "${origin}"`);
    }
    return url.origin;
  });
}

/** An http(s) address without query, fragment or user, kept without its trailing slash. */
function publicUrl(env: NodeJS.ProcessEnv): string | undefined {
  const text = env['CARTAZ_PUBLIC_URL'];
  if (text === undefined || text === '') return undefined;
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (
    !url ||
    !['http:', 'https:'].includes(url.protocol) ||
    url.username !== '' ||
    url.password !== '' ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    throw new Error(`CARTAZ_PUBLIC_URL must be an http or https address, got "${text}"`);
  }
  return url.href.replace(/\/+$/, '');
}
