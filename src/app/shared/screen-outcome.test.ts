/*
 * Checks that `asFailure` passes a recognised failure through untouched and describes anything
 * else as a server failure.
 */
import { describe, expect, it } from 'vitest';
import type { Failure } from '../session/failure';
import { asFailure } from './screen-outcome';

describe('asFailure', () => {
  it('keeps a failure the clients built as it is', () => {
    const failure: Failure = { kind: 'refused', status: 401, description: 'x', serverMessage: 'y' };
    expect(asFailure(failure)).toBe(failure);
  });

  // The second object has a text description, but its kind 'lost' is not among `FAILURE_KINDS`, so
  // its own description is dropped.
  it.each([
    ['an error', new Error('quebrou'), 'quebrou'],
    [
      'an object that only looks like a failure',
      { kind: 'lost', description: 'x' },
      '[object Object]',
    ],
  ])('describes %s by the same rule', (_case, error, text) => {
    expect(asFailure(error)).toEqual({ kind: 'server', description: text });
  });
});
