import type { FastifyInstance } from 'fastify';

/**
 * A node's way out of a load balancer's rotation: once it drains, `/readyz` answers 503 at once,
 * so the balancer's checks take the node out, while every other request, new or under way, is
 * answered as usual until the node stops accepting (see `shutdown.ts`).
 */
export interface DrainGate {
  readonly draining: boolean;
  /** The requests under way now. */
  readonly underWay: number;
  begin(): void;
  /** Resolves once no request is under way (at once when none is). */
  idle(): Promise<void>;
  /** Counts one request under way; the function it gives ends it. */
  enter(): () => void;
}

export const DRAINING_MESSAGE = 'O servidor está sendo desligado. Tente de novo em instantes.';

// Long enough for a balancer to have sent the request to another node by then.
const RETRY_AFTER_SECONDS = 2;

export function createDrainGate(): DrainGate {
  let draining = false;
  let underWay = 0;
  let waiters: (() => void)[] = [];
  return {
    get draining() {
      return draining;
    },
    get underWay() {
      return underWay;
    },
    begin() {
      draining = true;
    },
    idle() {
      return underWay === 0 ? Promise.resolve() : new Promise<void>((done) => waiters.push(done));
    },
    enter() {
      underWay++;
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        underWay--;
        if (underWay > 0) return;
        for (const done of waiters) done();
        waiters = [];
      };
    },
  };
}

/**
 * Counts the requests under way; while the gate drains, `/readyz` answers 503 and every other
 * answer closes its connection, so a client that keeps connections open comes back on a new one
 * (through a balancer, to another node).
 */
export function guardWithDrainGate(app: FastifyInstance, gate: DrainGate): void {
  app.addHook('onRequest', async (request, reply) => {
    // `close` comes for every answer, sent whole or cut off by the client.
    reply.raw.once('close', gate.enter());
    if (!gate.draining) return;
    reply.header('connection', 'close');
    if (request.routeOptions.url !== '/readyz') return;
    await reply
      .code(503)
      .header('retry-after', String(RETRY_AFTER_SECONDS))
      .send({ message: DRAINING_MESSAGE });
  });
}
