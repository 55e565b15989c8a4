/*
 * Checks how phoneHost picks an address, passing it a made-up environment and interface list so
 * that the result does not depend on the machine running the tests.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { phoneHost } from './network-address';

function address(family: 'IPv4' | 'IPv6', text: string, internal = false): NetworkInterfaceInfo {
  const common = { address: text, netmask: '', mac: '00:00:00:00:00:00', internal, cidr: null };
  return family === 'IPv4' ? { ...common, family } : { ...common, family, scopeid: 0 };
}

const MACHINE = {
  lo: [address('IPv4', '127.0.0.1', true), address('IPv6', '::1', true)],
  docker0: [address('IPv6', 'fe80::42:1')],
  wlan0: [address('IPv6', 'fe80::1'), address('IPv4', '192.168.0.20')],
  eth1: [address('IPv4', '10.0.0.7')],
};

describe('phoneHost', () => {
  it.each([
    ['the first IPv4 address past the loopback', {}, '192.168.0.20'],
    ['the address HOST names', { HOST: '10.0.0.7' }, '10.0.0.7'],
  ])('takes %s', (_case, env, host) => {
    expect(phoneHost(env, MACHINE)).toBe(host);
  });

  it.each([
    ['HOST names every interface', { HOST: '0.0.0.0' }, MACHINE, 'HOST'],
    ['the machine is on no network', {}, { lo: MACHINE.lo }, 'No network address'],
  ])('refuses to start when %s', (_case, env, interfaces, message) => {
    expect(() => phoneHost(env, interfaces)).toThrow(message);
  });
});
