/** A value read at a moment. */
export interface ReadValue<T> {
  value: T;
  /** When it was read, in milliseconds since the epoch. */
  readAt: number;
}

/**
 * A reading too costly to make whenever it is asked for: the first ask waits for it, later ones
 * get the last value at once and, when it is older than `maxAgeMs`, start one reading in the
 * background, whose value the next ask gets. A failed reading keeps the last value and is tried
 * again at the next ask; `failed` hears why.
 */
export function seldomRead<T>(
  read: () => Promise<T>,
  options: { maxAgeMs: number; now: () => number; failed: (error: unknown) => void },
): () => Promise<ReadValue<T> | undefined> {
  let last: ReadValue<T> | undefined;
  let reading: Promise<void> | undefined;

  const readAgain = () =>
    (reading ??= (async () => {
      const startedAt = options.now();
      try {
        last = { value: await read(), readAt: startedAt };
      } catch (error) {
        options.failed(error);
      } finally {
        reading = undefined;
      }
    })());

  return async () => {
    if (last === undefined) {
      await readAgain();
    } else if (options.now() - last.readAt >= options.maxAgeMs) {
      void readAgain();
    }
    return last;
  };
}
