import { describe, expect, it } from 'vitest';
import { EVENT_LOOP_CORES, hashThreadsFor, renderThreadsFor } from './thread-shares';

const GB = 1024 ** 3;

describe('the default number of hashing threads', () => {
  it.each([
    ['one on a single core', 1, 1],
    ['one on two cores', 2, 1],
    ['one on four cores', 4, 1],
    ['two on eight cores', 8, 2],
    ['four on fifteen cores', 15, 4],
    ['no more than four on a large machine', 64, 4],
  ])('%s', (_case, cores, threads) => {
    expect(hashThreadsFor(cores)).toBe(threads);
  });
});

describe('the default number of drawing threads', () => {
  it.each([
    ['one per core the event loop and the hashing leave free', 15, 32 * GB, 4, 10],
    ['at least one on a single core', 1, 32 * GB, 1, 1],
    ['no more than a quarter of the memory holds at their peak', 16, 1 * GB, 4, 3],
    ['at least one on a machine short of memory', 8, 0.1 * GB, 2, 1],
  ])('%s', (_case, cores, memory, hashThreads, threads) => {
    expect(renderThreadsFor(cores, memory, hashThreads)).toBe(threads);
  });

  it.each([4, 8, 15, 32, 64])(
    'leaves the event loop its core on %i cores, with the default hashing threads',
    (cores) => {
      const hashThreads = hashThreadsFor(cores);
      const drawing = renderThreadsFor(cores, 64 * GB, hashThreads);
      expect(drawing + hashThreads + EVENT_LOOP_CORES).toBe(cores);
    },
  );
});
