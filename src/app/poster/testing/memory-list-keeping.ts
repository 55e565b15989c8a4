import type { ListKeeping } from '../batch/list-keeping';

/** The device's keeping of lists, in memory: one instance stands for one device across reloads. */
export class MemoryListKeeping implements ListKeeping {
  readonly texts = new Map<string, string>();
  /** Set to make every write fail, as a full or closed storage does. */
  refuseWrites = false;

  async get(key: string): Promise<string | null> {
    return this.texts.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.refuseWrites) throw new Error('QuotaExceededError');
    this.texts.set(key, value);
  }
}
