/*
 * Starts one node and the balancer in front of it, then compares what each of the two answers to
 * the same kind of request. The node's metrics must stay hidden behind the balancer while its
 * other addresses pass, and the balancer's own figures come from a separate port.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readExposition } from '../testing/prometheus-text';
import { freePort, type ServerProcess, startServerProcess } from '../testing/server-process';
import { type Balancer, haproxyInstalled, startHaproxy } from './testing/haproxy';

// The shipped HAProxy in front of a node on the same machine, which HAProxy reaches from the
// loopback, the one address a node always lets read its metrics.
describe.runIf(haproxyInstalled())('the metrics behind the shipped HAProxy', () => {
  let node: ServerProcess | undefined;
  let balancer: Balancer | undefined;
  beforeAll(async () => {
    node = await startServerProcess({ CARTAZ_DEMO: 'off' });
    balancer = await startHaproxy(await freePort(), [node.origin]);
  }, 60_000);
  // Either may be undefined here when its start failed, hence the optional calls; the balancer
  // goes before the node it forwards to.
  afterAll(async () => {
    await balancer?.stop();
    await node?.stop();
  });

  // `%6d` is the letter m, so the second path decodes to `/metrics`; the third adds a query.
  it.each(['/metrics', '/%6detrics', '/metrics?x=1'])(
    'never passes %s from outside, which the node answers on its loopback',
    async (path) => {
      // Shows first that the node does serve its metrics, so that the 404 below must come from
      // going through the balancer.
      expect((await fetch(`${node?.origin}/metrics`)).status).toBe(200);
      expect((await fetch(`${balancer?.origin}${path}`)).status).toBe(404);
    },
  );

  it("passes the node's other addresses", async () => {
    expect((await fetch(`${balancer?.origin}/healthz`)).status).toBe(200);
  });

  it('serves its own figures in the Prometheus format on its statistics port', async () => {
    const answer = await fetch(`${balancer?.statsOrigin}/metrics`);
    expect(answer.status).toBe(200);
    const families = readExposition(await answer.text());
    const up = families.get('haproxy_server_status');
    expect(up?.type).toBe('gauge');
    expect(up?.samples.some((sample) => sample.labels['proxy'] === 'cartaz_nodes')).toBe(true);
    expect(families.get('haproxy_frontend_http_requests_total')?.type).toBe('counter');
  });
});
