import { type DestroyRef, inject, Injectable, signal } from '@angular/core';
import { failureText } from '../../session/failure';
import { ManagerService } from '../../session/manager.service';
import { SessionState } from '../../session/session-state';
import { ErrorAlert } from '../../shared/error-alert';
import { staysUnlessRefused } from '../../shared/failure-table';
import { handleOnScreen } from '../../shared/screen-outcome';
import { SendingControl } from '../../shared/sending-control';
import type { BatchAttributesForm } from '../../poster/batch/batch-attributes-form';
import {
  allSent,
  chunksToSend,
  newSendRows,
  type SendRow,
  withAnswers,
} from '../../poster/batch/batch-sending';
import { batchSignature } from '../../poster/batch/kept-batch';
import { KeptBatches } from '../../shared/kept-batches';

/** A send that stopped halfway: the alert over the form, which sends again what is missing. */
const FAILURES = staysUnlessRefused(
  (failure) =>
    'Nem todos os cartazes foram enviados. Toque em "Enviar todos" para enviar os que faltam.' +
    '\n\n Erro: ' +
    failureText(failure),
);

/**
 * Sends the posters of a batch form, in groups the server takes at once, each poster with its
 * own key; keeps the form, the keys and the outcomes on the device after every change, so that
 * a reload or a dropped connection loses nothing and a resend sends only what did not arrive.
 */
@Injectable()
export class BatchSender {
  private readonly managerService = inject(ManagerService);
  private readonly session = inject(SessionState);
  private readonly errorAlert = inject(ErrorAlert);
  private readonly kept = inject(KeptBatches);

  private form?: BatchAttributesForm;
  private signature = '';
  private confirmed: readonly string[] = [];
  private readonly sendRows = signal<readonly SendRow[]>([]);
  private readonly tried = signal(false);

  readonly rows = this.sendRows.asReadonly();
  /** True once a send was tried, here or before a reload: the rows then say what arrived. */
  readonly triedOnce = this.tried.asReadonly();
  /** "Enviar todos", disabled while the posters are on their way. */
  readonly sendButton = new SendingControl();

  /** Takes up the batch kept on the device when it is this one; otherwise starts it afresh. */
  async open(
    form: BatchAttributesForm,
    newKey: () => string = () => crypto.randomUUID(),
  ): Promise<void> {
    this.form = form;
    this.signature = batchSignature(form.batch);
    const kept = await this.kept.read();
    if (kept?.signature === this.signature && kept.rows.length === form.products.length) {
      if (kept.typed) form.restoreTyped(kept.typed);
      this.sendRows.set(kept.rows);
      this.confirmed = kept.confirmed;
      this.tried.set(kept.tried);
      return;
    }
    this.sendRows.set(newSendRows(form.products.length, newKey));
    await this.keep();
  }

  /** Writes the batch as it stands now to the device. */
  keep(): Promise<void> {
    const form = this.form;
    if (form === undefined) return Promise.resolve();
    return this.kept.write({
      signature: this.signature,
      typed: form.typedSnapshot(),
      rows: this.sendRows(),
      tried: this.tried(),
      descriptions: form.products.map((product) => product.productData.description ?? ''),
      copies: form.copies(),
      confirmed: this.confirmed,
    });
  }

  /**
   * Sends every poster that did not arrive yet; true once all have. A group whose answer did not
   * come stops the send: its posters stay "falta enviar" and the alert says so.
   */
  async sendAll(screen: DestroyRef): Promise<boolean> {
    const form = this.form;
    if (form === undefined || !this.sendButton.take()) return false;
    this.tried.set(true);
    await this.keep();
    const requests = form.requests({ user_id: this.session.user_id, sector: this.session.sector });
    const store = this.session.store.publicId ?? '';
    try {
      for (const chunk of chunksToSend(this.sendRows())) {
        const rows = this.sendRows();
        const batch = chunk.flatMap((index) => {
          const request = requests[index];
          const row = rows[index];
          return request && row ? [{ ...request, idempotency_key: row.key }] : [];
        });
        const outcome = await handleOnScreen(
          this.managerService.sendImpressionBatch(store, batch),
          screen,
          (arrived) => arrived,
        );
        if (outcome.kind === 'gone') return false;
        if (outcome.kind === 'failure') {
          void this.errorAlert.showFailure(outcome.failure, FAILURES);
          return false;
        }
        this.sendRows.set(withAnswers(this.sendRows(), chunk, outcome.answer));
        await this.keep();
      }
      return allSent(this.sendRows());
    } finally {
      this.sendButton.release();
    }
  }
}
