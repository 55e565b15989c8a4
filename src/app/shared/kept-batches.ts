import { inject, Injectable } from '@angular/core';
import { KeyValueStore } from '../device/key-value-store';
import { type KeptBatch, keptBatchOf } from '../poster/batch/kept-batch';
import { SessionState } from '../session/session-state';

/** The batch being sent and confirmed, kept on the device per user and store. */
@Injectable({ providedIn: 'root' })
export class KeptBatches {
  private readonly store = inject(KeyValueStore);
  private readonly session = inject(SessionState);

  async read(): Promise<KeptBatch | undefined> {
    const text = await this.store.get(this.key());
    return typeof text === 'string' ? keptBatchOf(text) : undefined;
  }

  write(kept: KeptBatch): Promise<void> {
    return this.store.set(this.key(), JSON.stringify(kept));
  }

  /** Once the batch is confirmed or given up: nothing of it is kept. */
  clear(): Promise<void> {
    return this.store.set(this.key(), false);
  }

  private key(): string {
    return `loteDeCartazes:${String(this.session.user_id)}:${String(this.session.store.publicId ?? '')}`;
  }
}
