/*
 * Exercises the turn queue without any hashing: one test for the limit and the rotation between
 * names, one for a task that rejects.
 */
import { describe, expect, it } from 'vitest';
import { takingTurns } from './turns';

describe('taking turns', () => {
  it('runs no more than its limit at once, and serves every name in rotation', async () => {
    const turn = takingTurns(2);
    const order: string[] = [];
    let running = 0;
    let peak = 0;
    const task = (name: string) =>
      turn(name, async () => {
        running++;
        peak = Math.max(peak, running);
        // The pause holds the turn across the event loop; without it each task would finish before
        // the next was called, and peak would stay at 1.
        await new Promise((resolve) => setTimeout(resolve, 2));
        order.push(name);
        running--;
      });
    const crowd = Array.from({ length: 10 }, () => task('crowd'));
    const others = [task('a'), task('b')];
    await Promise.all([...crowd, ...others]);
    expect(peak).toBe(2);
    // The two first of the crowd started at once; the others each wait one turn of the crowd.
    expect(order.indexOf('a')).toBeLessThanOrEqual(3);
    expect(order.indexOf('b')).toBeLessThanOrEqual(5);
  });

  it('passes the turn on when a task fails', async () => {
    const turn = takingTurns(1);
    const failing = turn('x', () => Promise.reject(new Error('falhou')));
    // With a limit of 1 this waits behind the failing task, and would never settle if a rejection
    // kept the turn.
    const next = turn('x', async () => 'seguiu');
    await expect(failing).rejects.toThrow('falhou');
    await expect(next).resolves.toBe('seguiu');
  });
});
