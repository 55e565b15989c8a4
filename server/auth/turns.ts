/**
 * Runs at most `limit` of the tasks given to it at once. Waiting tasks queue under the name of
 * whom they run for, and free turns go round those names in order, one task each, so a crowd of
 * tasks under one name never keeps another name's task waiting for more than a turn per name.
 * Within a name, first come first served.
 */
export function takingTurns(limit: number) {
  let running = 0;
  const waiting = new Map<string, (() => void)[]>();

  // A Map iterates in insertion order: the name just served goes back to the end of the round.
  const passTurn = (): boolean => {
    const first = waiting.entries().next();
    if (first.done) return false;
    const [name, line] = first.value;
    const next = line.shift();
    waiting.delete(name);
    if (line.length > 0) waiting.set(name, line);
    next?.();
    return next !== undefined;
  };

  return async <T>(name: string, task: () => Promise<T>): Promise<T> => {
    if (running < limit) running++;
    else {
      await new Promise<void>((turn) => {
        const line = waiting.get(name);
        if (line) line.push(turn);
        else waiting.set(name, [turn]);
      });
    }
    try {
      return await task();
    } finally {
      // The turn passes straight to the next name in the round, or is given back.
      if (!passTurn()) running--;
    }
  };
}
