/*
 * Turns environment variables into the server's settings, with a default for each except the demo
 * password. Numbers go through one strict parser that throws, so a bad value stops the reading
 * instead of yielding a partial result.
 */
import { resolve } from 'node:path';

/** Settings of one running server, read from the environment. */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  clientDir: string;
  /** The demo accounts' password; when absent, the first seeding makes up a random one. */
  demoPassword: string | undefined;
  tokenLifespanMs: number;
  corsOrigin: string;
  bodyLimitBytes: number;
}

const HOUR_MS = 60 * 60 * 1000;

/**
 * An empty variable counts as unset, hence || rather than ??. Relative directories resolve against
 * the working directory.
 */
export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: positiveInteger(env, 'PORT', 8100),
    host: env['HOST'] || '0.0.0.0',
    dataDir: resolve(env['DATA_DIR'] || '.data'),
    clientDir: resolve(env['CARTAZ_CLIENT_DIR'] || 'dist/cartaz/browser'),
    demoPassword: env['CARTAZ_DEMO_PASSWORD'] || undefined,
    tokenLifespanMs: positiveInteger(env, 'CARTAZ_TOKEN_LIFESPAN_HOURS', 14 * 24) * HOUR_MS,
    corsOrigin: env['CARTAZ_CORS_ORIGIN'] || '*',
    bodyLimitBytes: positiveInteger(env, 'CARTAZ_BODY_LIMIT_BYTES', 64 * 1024),
  };
}

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  // Number takes the whole text: '80x' gives NaN and is refused below, while '1e3' passes as 1000.
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number, got "${text}"`);
  }
  return value;
}
