import { createHash, timingSafeEqual } from 'node:crypto';
import { BlockList, isIPv4 } from 'node:net';
import type { MetricsAccess } from '../config/metrics-readers';

/** What a request brings to be let in: the socket's peer and its Authorization header. */
export interface MetricsCaller {
  /** The address the connection comes from, never one a header claims. */
  peer: string | undefined;
  authorization: string | undefined;
}

// An IPv4 caller of a server listening on every IPv6 address shows as ::ffff:10.0.0.5.
function plainAddress(address: string): { address: string; family: 'ipv4' | 'ipv6' } {
  const mapped = /^::ffff:(.+)$/i.exec(address)?.[1];
  if (mapped !== undefined && isIPv4(mapped)) return { address: mapped, family: 'ipv4' };
  return { address, family: isIPv4(address) ? 'ipv4' : 'ipv6' };
}

function addressList(ranges: readonly string[]): BlockList {
  const list = new BlockList();
  list.addSubnet('127.0.0.0', 8, 'ipv4');
  list.addAddress('::1', 'ipv6');
  for (const range of ranges) {
    const [text = '', prefix] = range.split('/');
    if (prefix === undefined) {
      const { address, family } = plainAddress(text);
      list.addAddress(address, family);
    } else {
      list.addSubnet(text, Number(prefix), isIPv4(text) ? 'ipv4' : 'ipv6');
    }
  }
  return list;
}

// Digests have one length whatever was sent, so the comparison takes the same time for any token.
const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether a caller may read the metrics: from the loopback, a named address, or with the token. */
export function metricsReaders(access: MetricsAccess): (caller: MetricsCaller) => boolean {
  const addresses = addressList(access.from);
  const token = access.token === undefined ? undefined : digest(access.token);
  return ({ peer, authorization }) => {
    if (peer !== undefined) {
      const { address, family } = plainAddress(peer);
      if (addresses.check(address, family)) return true;
    }
    const given = /^Bearer +(\S+) *$/i.exec(authorization ?? '')?.[1];
    return token !== undefined && given !== undefined && timingSafeEqual(digest(given), token);
  };
}
