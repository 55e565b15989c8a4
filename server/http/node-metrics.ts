import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { HashPool } from '../auth/hash-pool';
import type { Database } from '../db/database';
import type { StateCounts } from '../db/impressions';
import type { RenderPool } from '../render/render-pool';
import type { ReadValue } from './seldom-read';

/** What a node's metrics are read from when they are asked for. */
export interface MetricsSources {
  renders: RenderPool;
  /** The hashing threads' pool. */
  hashing: HashPool;
  database: Database;
  /** The posters of every store by state, as last counted. */
  posters: () => Promise<ReadValue<StateCounts> | undefined>;
}

/** Why a sign-in was refused: a wrong name or password, or too many failures before it. */
export type SignInRefusal = 'credentials' | 'limit';

export interface NodeMetrics {
  registry: Registry;
  /** Counts an answered request under its route's pattern, never its address. */
  answered(request: {
    method: string;
    route: string | undefined;
    status: number;
    ms: number;
  }): void;
  signInRefused(reason: SignInRefusal): void;
}

// The process's own figures (memory, CPU, event loop, garbage collection) are one set whatever
// the servers in it: their observers are made once and never stopped, so once a process.
let processRegistry: Registry | undefined;
function processMetrics(): Registry {
  if (processRegistry === undefined) {
    processRegistry = new Registry();
    collectDefaultMetrics({ register: processRegistry });
  }
  return processRegistry;
}

// From a JSON answer of a few milliseconds to the longest HAProxy waits for a node's answer
// (`timeout server`, 10 s).
const LATENCY_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

const POSTER_STATES = {
  composed: 'composed',
  onPrinter: 'on_printer',
  printed: 'printed',
} as const satisfies Record<keyof StateCounts, string>;

/** A request no route took (an unknown address) is counted under this route. */
const UNMATCHED_ROUTE = 'unmatched';

export function createNodeMetrics(sources: MetricsSources): NodeMetrics {
  const registry = new Registry();
  const registers = [registry];

  const requests = new Histogram({
    name: 'cartaz_http_request_duration_seconds',
    help: 'Requests answered, by method, route pattern and status, and how long they took.',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: LATENCY_BUCKETS,
    registers,
  });

  const refusals = new Counter({
    name: 'cartaz_sign_in_refusals_total',
    help: 'Sign-ins refused: reason "credentials" for a wrong name or password, "limit" past the failures allowed.',
    labelNames: ['reason'] as const,
    registers,
  });
  for (const reason of ['credentials', 'limit'] as const satisfies SignInRefusal[]) {
    refusals.inc({ reason }, 0);
  }

  new Gauge({
    name: 'cartaz_drawings',
    help: 'Pictures waiting for a drawing thread (state "queued") and being drawn ("running").',
    labelNames: ['state'] as const,
    registers,
    collect() {
      const { queued, running } = sources.renders.load();
      this.set({ state: 'queued' }, queued);
      this.set({ state: 'running' }, running);
    },
  });

  new Gauge({
    name: 'cartaz_threads',
    help: 'Threads started, by pool: "drawing" (pictures) and "hashing" (passwords).',
    labelNames: ['pool'] as const,
    registers,
    collect() {
      this.set({ pool: 'drawing' }, sources.renders.load().threads);
      this.set({ pool: 'hashing' }, sources.hashing.started());
    },
  });

  // SQLite has one connection and no pool: a node on it has no such figures.
  if (sources.database.connections() !== undefined) {
    new Gauge({
      name: 'cartaz_database_connections',
      help: 'PostgreSQL connections of this node: "busy" with a query, "idle", and the "max" it opens.',
      labelNames: ['state'] as const,
      registers,
      collect() {
        const use = sources.database.connections();
        if (use === undefined) return;
        this.set({ state: 'busy' }, use.open - use.idle);
        this.set({ state: 'idle' }, use.idle);
        this.set({ state: 'max' }, use.max);
      },
    });
    new Gauge({
      name: 'cartaz_database_waiting_queries',
      help: 'Queries of this node waiting for a PostgreSQL connection.',
      registers,
      collect() {
        this.set(sources.database.connections()?.waiting ?? 0);
      },
    });
  }

  new Gauge({
    name: 'cartaz_posters',
    help: 'Posters of every store by state, as last counted (see cartaz_posters_counted_at_seconds).',
    labelNames: ['state'] as const,
    registers,
    async collect() {
      const counted = await sources.posters();
      if (counted === undefined) return;
      for (const [key, state] of Object.entries(POSTER_STATES)) {
        this.set({ state }, counted.value[key as keyof StateCounts]);
      }
    },
  });

  new Gauge({
    name: 'cartaz_posters_counted_at_seconds',
    help: 'When cartaz_posters was counted, in seconds since 1970.',
    registers,
    async collect() {
      const counted = await sources.posters();
      if (counted !== undefined) this.set(counted.readAt / 1000);
    },
  });

  return {
    registry: Registry.merge([processMetrics(), registry]),
    answered({ method, route, status, ms }) {
      requests.observe({ method, route: route ?? UNMATCHED_ROUTE, status }, ms / 1000);
    },
    signInRefused: (reason) => refusals.inc({ reason }),
  };
}
