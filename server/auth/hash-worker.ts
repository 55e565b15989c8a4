// The module each password-hashing thread runs: one scrypt key per task. It hashes synchronously,
// holding its own thread, rather than handing the work on to libuv's shared pool of four.
import { scryptSync } from 'node:crypto';
import type { HashTask } from './hash-task';

export default function derive({ password, salt, cost, keyLength }: HashTask): Uint8Array {
  return scryptSync(password, salt, keyLength, { ...cost, maxmem: 64 * 1024 * 1024 });
}
