/*
 * Checks the default thread counts at the points where a different limit takes over: the cores,
 * the memory, the lower bound of one or the upper bound.
 */
import { describe, expect, it } from 'vitest';
import { hashThreadsFor, pdfsAtOnceFor, renderThreadsFor } from './thread-shares';

const GB = 1024 ** 3;

describe('the default number of hashing threads', () => {
  // Half of the cores left after one, rounded down: 8 gives 3.5, so 3; 64 gives 31, cut to 8.
  it.each([
    ['one on a single core', 1, 1],
    ['one on two cores', 2, 1],
    ['one on four cores', 4, 1],
    ['three on eight cores', 8, 3],
    ['seven on fifteen cores', 15, 7],
    ['no more than eight on a large machine', 64, 8],
  ])('%s', (_case, cores, threads) => {
    expect(hashThreadsFor(cores)).toBe(threads);
  });
});

describe('the default number of drawing threads', () => {
  // With 1 GB the quarter is 256 MB, which holds three peaks of 70 MB.
  it.each([
    ['one per core the event loop leaves free', 15, 32 * GB, 14],
    ['at least one on a single core', 1, 32 * GB, 1],
    ['no more than a quarter of the memory holds at their peak', 16, 1 * GB, 3],
    ['at least one on a machine short of memory', 8, 0.1 * GB, 1],
  ])('%s', (_case, cores, memory, threads) => {
    expect(renderThreadsFor(cores, memory)).toBe(threads);
  });
});

describe('the default number of PDFs built at once', () => {
  // 14 / 4 is 3.5, so 3; 1 / 4 rounds to 0 and is raised to 1.
  it.each([
    ['one on a single drawing thread', 1, 1],
    ['one on seven', 7, 1],
    ['three on fourteen', 14, 3],
  ])('%s', (_case, renderThreads, pdfs) => {
    expect(pdfsAtOnceFor(renderThreads)).toBe(pdfs);
  });
});
