// Every setting the server reads from the environment, in one TypeBox schema: its name, its
// default, what it means (the settings table of server/README.md is made from it) and how its
// text is read. `server-config.ts` turns the values read into the server's `ServerConfig`.
import { isIP } from 'node:net';
import { type StaticDecode, Type } from 'typebox';
import Value from 'typebox/value';
import { DEFAULT_SIGN_IN_LIMITS } from '../auth/sign-in-limits';
import { DEFAULT_PICTURE_RETENTION_MS } from '../db/picture-retention';
import { DEFAULT_RENDER_POOL_SIZE } from '../render/render-pool';
import { DEFAULT_TIME_ZONE, isTimeZone } from '../resources/store-days';
import { DEFAULT_CONNECTION_TIMEOUTS } from './connection-timeouts';
import { DEFAULT_DRAIN_MS } from './drain-time';
import { DEFAULT_HASH_THREADS } from '../threads/thread-shares';
import { DEFAULT_POSTER_QUOTAS } from './poster-quotas';
import { DEFAULT_POSTER_COUNT_MS } from './metrics-readers';

/** What a setting's schema says besides its text: read by the settings table. */
export interface SettingDocs {
  /** What the setting means. */
  description: string;
  /** The value taken when the variable is unset or empty, as the environment would hold it. */
  default?: string;
  /** The default as the table shows it, when the value alone would not say it. */
  shownDefault?: string;
}

/** Why a setting's text was refused, said after its name. */
class Refusal extends Error {}

/** A setting read by `read`, which throws a `Refusal` for a text it does not take. */
function setting<Read>(docs: SettingDocs, read: (text: string) => Read) {
  const stated = Object.fromEntries(
    Object.entries(docs).filter(([, value]) => value !== undefined),
  );
  return Type.Decode(Type.String(stated), read);
}

function positiveInteger(text: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Refusal(`must be a positive whole number, got "${text}"`);
  }
  return value;
}

const whole = (description: string, fallback: number, shownDefault?: string) =>
  setting({ description, default: String(fallback), shownDefault }, positiveInteger);

const text = (description: string, fallback?: string, shownDefault?: string) =>
  setting({ description, default: fallback, shownDefault }, (value) => value);

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;

/** A postgres:// address; it is never repeated in a refusal, as it may hold a password. */
function postgresqlUrl(url: string): string {
  if (!/^postgres(ql)?:\/\//.test(url)) {
    throw new Refusal('must be a postgres:// or postgresql:// address');
  }
  return url;
}

/** A comma-separated list of http(s) origins; "*" is refused (the sign-in hands out tokens). */
function origins(list: string): string[] {
  const names = list
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  return names.map((name) => {
    const url = URL.canParse(name) ? new URL(name) : undefined;
    if (
      !url ||
      !['http:', 'https:'].includes(url.protocol) ||
      url.origin !== name.replace(/\/$/, '')
    ) {
      throw new Refusal(`must list http or https origins, got "${name}"`);
    }
    return url.origin;
  });
}

/** A comma-separated list of addresses or address/prefix ranges. */
function addressesOrRanges(list: string): string[] {
  const names = list
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  for (const name of names) {
    const [address = '', prefix, ...rest] = name.split('/');
    const family = isIP(address);
    const longest = family === 6 ? 128 : 32;
    const prefixOk =
      prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= longest);
    if (family === 0 || !prefixOk || rest.length > 0) {
      throw new Refusal(`must list addresses or ranges, got "${name}"`);
    }
  }
  return names;
}

const SHORTEST_METRICS_TOKEN = 32;

/** A secret of printable characters without spaces, long enough not to be guessed. */
function metricsToken(text: string): string {
  // The token itself is never repeated in a refusal.
  if (!/^[\x21-\x7e]+$/.test(text) || text.length < SHORTEST_METRICS_TOKEN) {
    throw new Refusal(
      `must be at least ${SHORTEST_METRICS_TOKEN} printable characters without spaces (openssl rand -hex 32)`,
    );
  }
  return text;
}

/** An http(s) address without query, fragment or user, kept without its trailing slash. */
function publicUrl(text: string): string {
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (
    !url ||
    !['http:', 'https:'].includes(url.protocol) ||
    url.username !== '' ||
    url.password !== '' ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    throw new Refusal(`must be an http or https address, got "${text}"`);
  }
  return url.href.replace(/\/+$/, '');
}

function onOrOff(text: string): boolean {
  if (text !== 'on' && text !== 'off') throw new Refusal(`must be on or off, got "${text}"`);
  return text === 'on';
}

function timeZone(text: string): string {
  if (!isTimeZone(text))
    throw new Refusal(`must be a time zone such as America/Sao_Paulo, got "${text}"`);
  return text;
}

/** Milliseconds since the epoch of an ISO 8601 time with its date, time and offset. */
function testNow(text: string): number {
  const ms = Date.parse(text);
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text) || Number.isNaN(ms)) {
    throw new Refusal(`must be an ISO 8601 time such as 2027-01-03T12:00:00Z, got "${text}"`);
  }
  return ms;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

function logLevel(text: string): LogLevel {
  const level = LOG_LEVELS.find((name) => name === text);
  if (level === undefined)
    throw new Refusal(`must be one of ${LOG_LEVELS.join(', ')}, got "${text}"`);
  return level;
}

// An optional setting, unset or empty, reads as `undefined`.
export const SETTINGS = Type.Object({
  PORT: whole('port to listen on', 8100),
  HOST: text('address to listen on: the loopback, or `0.0.0.0` for every interface', 'localhost'),
  CARTAZ_HTTPS_CERT: Type.Optional(
    text(
      'PEM file of the certificate (its chain first) to serve https with; plain http when unset',
    ),
  ),
  CARTAZ_HTTPS_KEY: Type.Optional(text('PEM file of the private key of `CARTAZ_HTTPS_CERT`')),
  DATA_DIR: text('where `cartaz.sqlite` lives; data survives restarts', '.data', '`.data/`'),
  DATABASE_URL: Type.Optional(
    setting(
      { description: '`postgres://…`: the data in PostgreSQL instead of `DATA_DIR`' },
      postgresqlUrl,
    ),
  ),
  CARTAZ_DATABASE_CONNECTIONS: whole('PostgreSQL connections each node keeps open at most', 10),
  CARTAZ_DEMO: setting(
    {
      description: '`off`: an empty database is never seeded with the demo company',
      default: 'on',
    },
    onOrOff,
  ),
  CARTAZ_DEMO_PASSWORD: Type.Optional(text('password of the demo accounts (see below)')),
  CARTAZ_TOKEN_LIFESPAN_HOURS: whole(
    "how long a sign-in's token is accepted",
    14 * 24,
    '336 (14 days)',
  ),
  CARTAZ_CLIENT_DIR: text(
    'the built phone app served at "/"',
    'dist/cartaz/browser',
    '`dist/cartaz/browser`',
  ),
  CARTAZ_CORS_ORIGIN: Type.Optional(
    setting(
      { description: 'origins of phones served elsewhere, comma-separated (never `*`)' },
      origins,
    ),
  ),
  CARTAZ_PICTURE_ORIGINS: Type.Optional(
    setting(
      { description: 'other origins whose product pictures posters may show, comma-separated' },
      origins,
    ),
  ),
  CARTAZ_PUBLIC_URL: Type.Optional(
    setting({ description: 'public address picture addresses start with (see below)' }, publicUrl),
  ),
  CARTAZ_BODY_LIMIT_BYTES: whole('larger request bodies are refused with 413', 64 * 1024),
  CARTAZ_TRUSTED_PROXY: Type.Optional(
    setting(
      {
        description:
          'addresses or ranges of the proxies whose X-Forwarded-For counts, comma-separated',
      },
      addressesOrRanges,
    ),
  ),
  CARTAZ_SIGN_IN_FAILURES_PER_ADDRESS: whole(
    'failed sign-ins one address may make in a window (429 past it)',
    DEFAULT_SIGN_IN_LIMITS.perAddress,
  ),
  CARTAZ_SIGN_IN_FAILURES_PER_ACCOUNT_AND_ADDRESS: whole(
    'failed sign-ins at one account from one address in a window (429 past it)',
    DEFAULT_SIGN_IN_LIMITS.perAccountAndAddress,
  ),
  CARTAZ_SIGN_IN_FAILURES_PER_ACCOUNT: whole(
    'failures at one account, from anywhere, in a window before its sign-ins are slowed',
    DEFAULT_SIGN_IN_LIMITS.perAccount,
  ),
  CARTAZ_SIGN_IN_WINDOW_MINUTES: whole(
    'the window of those three counts',
    DEFAULT_SIGN_IN_LIMITS.windowMs / MINUTE_MS,
  ),
  CARTAZ_POSTERS_PER_SESSION: whole(
    'posters one sign-in may compose in a window (429 past it)',
    DEFAULT_POSTER_QUOTAS.perSession,
  ),
  CARTAZ_POSTERS_PER_STORE: whole(
    'posters one store may compose in a window, all its sessions together (429 past it)',
    DEFAULT_POSTER_QUOTAS.perStore,
  ),
  CARTAZ_POSTER_QUOTA_MINUTES: whole(
    'the window of those two counts',
    DEFAULT_POSTER_QUOTAS.windowMs / MINUTE_MS,
  ),
  CARTAZ_PICTURE_RETENTION_DAYS: whole(
    'drawn previews older than this are dropped (and drawn again if asked for)',
    DEFAULT_PICTURE_RETENTION_MS / (24 * 60 * MINUTE_MS),
  ),
  CARTAZ_REQUEST_TIMEOUT_SECONDS: whole(
    'a request, headers and body, must have arrived by then (408)',
    DEFAULT_CONNECTION_TIMEOUTS.requestMs / SECOND_MS,
  ),
  CARTAZ_IDLE_TIMEOUT_SECONDS: whole(
    'a connection where nothing moves either way is closed',
    DEFAULT_CONNECTION_TIMEOUTS.idleMs / SECOND_MS,
  ),
  CARTAZ_KEEP_ALIVE_SECONDS: whole(
    'a kept-alive connection waits this long for its next request',
    DEFAULT_CONNECTION_TIMEOUTS.keepAliveMs / SECOND_MS,
  ),
  CARTAZ_RENDER_THREADS: whole(
    'threads that draw pictures; the default also keeps their peak (70 MB each) within a quarter of the memory',
    DEFAULT_RENDER_POOL_SIZE.threads,
    'cores − 1 (≥ 1)',
  ),
  CARTAZ_HASH_THREADS: whole(
    'threads that hash passwords, as many sign-ins checked at once; started for a crowd of them',
    DEFAULT_HASH_THREADS,
    '(cores − 1) ÷ 2, rounded down, 1 to 8',
  ),
  CARTAZ_RENDER_QUEUE: whole(
    'pictures that may wait for a drawing thread (503 past them)',
    DEFAULT_RENDER_POOL_SIZE.queue,
  ),
  CARTAZ_RENDER_MEGAPIXELS: whole(
    'million pixels drawn at once by all the threads (about 10 MB each); a picture past them waits its turn',
    DEFAULT_RENDER_POOL_SIZE.megapixels,
  ),
  CARTAZ_PDF_AT_ONCE: Type.Optional(
    setting(
      {
        description:
          'print station PDFs built at once, beside the drawing threads; the others wait their turn, in order',
        shownDefault: 'drawing threads ÷ 4 (≥ 1)',
      },
      positiveInteger,
    ),
  ),
  CARTAZ_DRAWING_CLAIM_SECONDS: whole(
    'a preview a silent node was drawing is drawn by another after',
    10,
  ),
  CARTAZ_DRAWING_WAIT_SECONDS: whole(
    'a preview another node is drawing is waited for this long at most, then drawn here',
    5,
  ),
  CARTAZ_DRAIN_SECONDS: whole(
    'after SIGTERM `/readyz` answers 503, all else is answered this long, then the node stops accepting: over `fall` × (`inter` + `timeout check`) of haproxy.cfg',
    DEFAULT_DRAIN_MS / SECOND_MS,
  ),
  CARTAZ_METRICS_FROM: Type.Optional(
    setting(
      {
        description:
          "addresses or ranges besides the loopback that may read `GET /metrics` (the connection's own address, never X-Forwarded-For), comma-separated",
      },
      addressesOrRanges,
    ),
  ),
  CARTAZ_METRICS_TOKEN: Type.Optional(
    setting(
      {
        description: `a bearer token (${SHORTEST_METRICS_TOKEN} characters or more) that opens \`GET /metrics\` from any address`,
      },
      metricsToken,
    ),
  ),
  CARTAZ_METRICS_POSTER_COUNT_SECONDS: whole(
    'the posters by state of `GET /metrics` are counted again at most this often',
    DEFAULT_POSTER_COUNT_MS / SECOND_MS,
  ),
  CARTAZ_TIME_ZONE: setting(
    {
      description:
        "the stores' time zone: an offer or a validity ends at midnight there (an IANA name)",
      default: DEFAULT_TIME_ZONE,
      shownDefault: '`America/Sao_Paulo`',
    },
    timeZone,
  ),
  CARTAZ_TEST_NOW: Type.Optional(
    setting(
      {
        description:
          "for tests only (refused with `NODE_ENV=production`): the server's clock starts at this ISO 8601 time",
      },
      testNow,
    ),
  ),
  LOG_LEVEL: Type.Optional(
    setting(
      {
        description:
          'level of the structured (JSON) log; below `warn`, a line for every request, refused ' +
          'ones included; at `warn`, a line only for a request the server failed to answer',
        shownDefault: '`warn` (`info` with `NODE_ENV=production`)',
      },
      logLevel,
    ),
  ),
  NODE_ENV: Type.Optional(
    text(
      '`production`: the log keeps a line for every request, refused ones (a wrong password) too',
    ),
  ),
});

export type Settings = StaticDecode<typeof SETTINGS>;

export type SettingName = keyof typeof SETTINGS.properties;

export const SETTING_NAMES = Object.keys(SETTINGS.properties) as SettingName[];

/**
 * The settings of an environment; an empty variable counts as unset. A text a setting does not
 * take stops the start with a message that names the variable, rather than a surprise later.
 */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const given: Partial<Record<SettingName, string>> = {};
  for (const name of SETTING_NAMES) {
    const value = env[name];
    if (value === undefined || value === '') continue;
    try {
      Value.Decode(SETTINGS.properties[name], value);
    } catch (error) {
      if (error instanceof Refusal) throw new Error(`${name} ${error.message}`, { cause: error });
      throw error;
    }
    given[name] = value;
  }
  return Value.Decode(SETTINGS, given);
}
