import { networkInterfaces } from 'node:os';

type Interfaces = ReturnType<typeof networkInterfaces>;

/**
 * The address a phone on the same network reaches this machine at: HOST when set, otherwise the
 * first IPv4 address that is not the loopback.
 */
export function phoneHost(
  env: NodeJS.ProcessEnv = process.env,
  interfaces: Interfaces = networkInterfaces(),
): string {
  const chosen = env['HOST'];
  if (chosen) {
    if (['0.0.0.0', '::'].includes(chosen)) {
      throw new Error(`HOST must name one address a phone can open, got "${chosen}"`);
    }
    return chosen;
  }
  const found = firstNetworkAddress(interfaces);
  if (found === undefined) {
    throw new Error('No network address found: join a network, or set HOST to the address to use');
  }
  return found;
}

/** The first IPv4 address that is not the loopback, if the machine is on a network. */
export function firstNetworkAddress(
  interfaces: Interfaces = networkInterfaces(),
): string | undefined {
  return Object.values(interfaces)
    .flatMap((addresses) => addresses ?? [])
    .find((address) => address.family === 'IPv4' && !address.internal)?.address;
}
