// The Chromium that the end-to-end roads and the benches drive, and the one list of flags that
// keeps it from reaching outside this machine (updates, sync, QUIC probes) while it runs.

export const CHROMIUM_PATH = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
