/**
 * Runs at most `limit` of the tasks given to it at once; the others wait for a free turn, first
 * come first served.
 */
export function takingTurns(limit: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (running < limit) running++;
    else await new Promise<void>((turn) => waiting.push(turn));
    try {
      return await task();
    } finally {
      // The turn passes straight to the next task in line, or is given back.
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}
