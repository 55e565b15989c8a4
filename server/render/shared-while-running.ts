/**
 * Asks for the same key while its work is under way share that one piece of work and its
 * outcome; once it has settled, the next ask starts anew.
 */
export function sharedWhileRunning<Value>() {
  const running = new Map<string, Promise<Value>>();
  return (key: string, work: () => Promise<Value>): Promise<Value> => {
    let shared = running.get(key);
    if (!shared) {
      shared = work().finally(() => running.delete(key));
      running.set(key, shared);
    }
    return shared;
  };
}
