/*
 * Checks the order and timing of `shutdownOnSignals` without ending a process, then checks its
 * default times against the shipped deployment files. The first group drives a node with a real
 * drain gate and recorded steps under fake timers, so waits of many seconds pass at once and a
 * test can stand one millisecond before a limit. The second group needs no clock: it compares
 * constants with the times read from the balancer's configuration and the service unit, which must
 * change together with them.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_DRAIN_MS } from '../config/drain-time';
import { shippedTimes } from '../multi-node/testing/haproxy';
import { createDrainGate } from './draining';
import { type NodeToShutDown, shutdownOnSignals, UNDER_WAY_LIMIT_MS } from './shutdown';

const DRAIN_MS = 5000;

/** A node whose steps are only recorded, in order. */
function recordedNode() {
  const steps: string[] = [];
  const node: NodeToShutDown = {
    gate: createDrainGate(),
    stopAccepting: () => steps.push('stop accepting'),
    close: async () => {
      steps.push('close');
    },
    // Unlike a real exit this one returns, so whatever the shutdown still did after it would show
    // up in `steps`.
    exit: (code) => steps.push(`exit ${code}`),
    log: { info: () => undefined, warn: () => undefined },
  };
  return { node, steps };
}

describe('the shutdown of a node', () => {
  // The clock is replaced before a shutdown sets its timers; a timer set on the real clock would
  // not move with `advanceTimersByTimeAsync`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drains on SIGTERM, then stops accepting, waits for what is under way and exits', async () => {
    const { node, steps } = recordedNode();
    const underWay = node.gate.enter();
    shutdownOnSignals(node, DRAIN_MS).terminate();

    expect(node.gate.draining).toBe(true);
    await vi.advanceTimersByTimeAsync(DRAIN_MS - 1);
    expect(steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(steps).toEqual(['stop accepting']);

    // The limit counts from the moment accepting stopped, not from the signal: this is 19,999 ms
    // after SIGTERM, with one request still held.
    await vi.advanceTimersByTimeAsync(UNDER_WAY_LIMIT_MS - 1);
    expect(steps).toEqual(['stop accepting']);
    underWay();
    // Advancing by 0 adds no time, but lets the promises run that lead from the idle gate through
    // `close` to `exit`.
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['stop accepting', 'close', 'exit 0']);
  });

  it('exits with status 1 when what is under way outlasts its limit', async () => {
    const { node, steps } = recordedNode();
    // The release function is dropped, so the gate never becomes idle. The exit comes after 5000 +
    // 15,000 ms, and without `close`.
    node.gate.enter();
    shutdownOnSignals(node, DRAIN_MS).terminate();
    await vi.advanceTimersByTimeAsync(DRAIN_MS + UNDER_WAY_LIMIT_MS);
    expect(steps).toEqual(['stop accepting', 'exit 1']);
  });

  it.each([
    [
      'with nothing under way, closes and exits at once',
      false,
      ['stop accepting', 'close', 'exit 0'],
    ],
    ['with a request under way, exits at once with status 1', true, ['stop accepting', 'exit 1']],
  ])('on a second SIGTERM during the drain, %s', async (_case, busy, expected) => {
    const { node, steps } = recordedNode();
    // The second signal resolves one promise that both waits race against. After the cut drain no
    // 15 seconds follow, and only the state of the gate decides between status 0 and 1.
    if (busy) node.gate.enter();
    const shutdown = shutdownOnSignals(node, DRAIN_MS);
    shutdown.terminate();
    await vi.advanceTimersByTimeAsync(1000);
    shutdown.terminate();
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(expected);
  });

  it('cuts the wait for what is under way short on a second SIGTERM', async () => {
    const { node, steps } = recordedNode();
    node.gate.enter();
    const shutdown = shutdownOnSignals(node, DRAIN_MS);
    shutdown.terminate();
    // 6000 ms after the first signal the drain is over and the second wait is 1000 ms old, with
    // 14,000 ms left for the signal to cut.
    await vi.advanceTimersByTimeAsync(DRAIN_MS + 1000);
    expect(steps).toEqual(['stop accepting']);
    shutdown.terminate();
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['stop accepting', 'exit 1']);
  });

  it('stops accepting at once on SIGINT, and a repeated SIGINT does not cut it short', async () => {
    const { node, steps } = recordedNode();
    const underWay = node.gate.enter();
    const shutdown = shutdownOnSignals(node, DRAIN_MS);
    shutdown.interrupt();
    // SIGINT drains for 0 ms, but still through a timer, so the fake clock has to be advanced for
    // it to fire.
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['stop accepting']);
    shutdown.interrupt();
    await vi.advanceTimersByTimeAsync(1000);
    expect(steps).toEqual(['stop accepting']);
    underWay();
    await vi.advanceTimersByTimeAsync(0);
    expect(steps).toEqual(['stop accepting', 'close', 'exit 0']);
  });
});

describe('the shutdown beside the shipped balancer and unit', () => {
  const balancer = shippedTimes();
  const unit = readFileSync(new URL('../../deploy/cartaz.service', import.meta.url), 'utf8');
  // Only a line of plain digits matches: `TimeoutStopSec=45` would give 45,000. A missing line, or
  // a value with a unit, gives NaN, which fails the comparison below.
  const stopTimeoutMs = Number(/^TimeoutStopSec=(\d+)$/m.exec(unit)?.[1]) * 1000;

  it('drains longer than the checks take to take the node out', () => {
    // Up to `fall` checks in a row must fail, each costing its interval and its own duration: 3
    // checks of 1000 + 500 ms would call for a drain above 4500 ms.
    expect(DEFAULT_DRAIN_MS).toBeGreaterThan(balancer.fall * (balancer.interMs + balancer.checkMs));
  });

  it('waits for what is under way longer than the balancer waits for an answer', () => {
    expect(UNDER_WAY_LIMIT_MS).toBeGreaterThan(balancer.serverMs);
  });

  it('is done before the supervisor would kill the node', () => {
    // The two waits follow one another, so their sum has to fit.
    expect(stopTimeoutMs).toBeGreaterThan(DEFAULT_DRAIN_MS + UNDER_WAY_LIMIT_MS);
  });
});
