import type { FastifyInstance } from 'fastify';

/**
 * A node's way out of a load balancer's rotation: once it drains, `/readyz` and every new request
 * are answered 503 at once (the port stays open, so the balancer sees the 503 instead of a refused
 * connection), while the requests already under way are answered as usual.
 */
export interface DrainGate {
  readonly draining: boolean;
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

/** Counts the requests under way and refuses new ones while the gate drains; `/healthz` still answers. */
export function guardWithDrainGate(app: FastifyInstance, gate: DrainGate): void {
  app.addHook('onRequest', async (request, reply) => {
    // `close` comes for every answer, sent whole or cut off by the client.
    reply.raw.once('close', gate.enter());
    if (!gate.draining || request.url === '/healthz') return;
    await reply
      .code(503)
      .header('retry-after', String(RETRY_AFTER_SECONDS))
      .header('connection', 'close')
      .send({ message: DRAINING_MESSAGE });
  });
}
