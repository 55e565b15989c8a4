// CPU time read from /proc (Linux), to tell what a setup's time went to.
import { readFile } from 'node:fs/promises';

const TICKS_PER_SECOND = 100;

/** Busy CPU seconds of a process and all its threads. */
export async function processCpuSeconds(pid: number): Promise<number> {
  const fields = (await readFile(`/proc/${pid}/stat`, 'utf8')).split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
}

/** Busy CPU seconds of the whole machine, every process on it included. */
export async function machineCpuSeconds(): Promise<number> {
  const [, ...ticks] = ((await readFile('/proc/stat', 'utf8')).split('\n')[0] ?? '').split(/\s+/);
  const numbers = ticks.filter(Boolean).map(Number);
  const idle = (numbers[3] ?? 0) + (numbers[4] ?? 0);
  return (numbers.reduce((sum, n) => sum + n, 0) - idle) / TICKS_PER_SECOND;
}
