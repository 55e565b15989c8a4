import type { DrainGate } from './draining';

/** What the shutdown does to the node, step by step. */
export interface NodeToShutDown {
  gate: DrainGate;
  /** Closes the listening port: new connections are refused, open ones carry on. */
  stopAccepting(): void;
  /** Closes the server and its database once nothing is under way. */
  close(): Promise<void>;
  exit(code: number): void;
  log: {
    info(details: object, message: string): void;
    warn(details: object, message: string): void;
  };
}

export interface Shutdown {
  /**
   * SIGTERM: drains for `drainMs` (the balancer takes the node out meanwhile), then stops
   * accepting, finishes what is under way and exits. A second one cuts the waiting short.
   */
  terminate(): void;
  /** SIGINT (Ctrl-C): no balancer to wait for; a repeated one changes nothing. */
  interrupt(): void;
}

// A balancer gives up on an answer after its own response timeout (`timeout server 10s` in
// deploy/haproxy.cfg): a request still under way well past it is answered to nobody, and the
// supervisor's own stop timeout (TimeoutStopSec of deploy/cartaz.service) must not be reached.
export const UNDER_WAY_LIMIT_MS = 15_000;

/** The shutdown of a node on SIGTERM and SIGINT; the first signal starts it, once. */
export function shutdownOnSignals(node: NodeToShutDown, drainMs: number): Shutdown {
  let started = false;
  let hurry: () => void = () => undefined;
  const hurried = new Promise<void>((resolve) => (hurry = resolve));

  // Resolves after `ms`, or sooner when a second SIGTERM comes.
  const waitOrHurry = async (ms: number) => {
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([new Promise((resolve) => (timer = setTimeout(resolve, ms))), hurried]);
    clearTimeout(timer);
  };

  const run = async (waitMs: number) => {
    node.gate.begin();
    node.log.info({ drainMs: waitMs }, 'draining');
    await waitOrHurry(waitMs);
    node.stopAccepting();
    let idle = false;
    await Promise.race([
      node.gate.idle().then(() => (idle = true)),
      waitOrHurry(UNDER_WAY_LIMIT_MS),
    ]);
    if (!idle) {
      node.log.warn({ underWay: node.gate.underWay }, 'exiting with requests still under way');
      node.exit(1);
      return;
    }
    await node.close();
    node.exit(0);
  };

  const start = (waitMs: number) => {
    started = true;
    run(waitMs).catch((error: unknown) => {
      node.log.warn({ err: error }, 'shutdown failed');
      node.exit(1);
    });
  };

  return {
    terminate() {
      if (started) hurry();
      else start(drainMs);
    },
    interrupt() {
      if (!started) start(0);
    },
  };
}
