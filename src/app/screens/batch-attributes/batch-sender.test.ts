/*
 * Runs BatchSender over fakes of the server, the alert and the device's store, with an injector of
 * its own from senderWith. The server fake answers through a Subject, so a test starts sendAll,
 * lets it reach the request and then pushes the answer or the error by hand. A reload is played by
 * passing the Map of one senderWith to a second one: the sender and form are new, the kept data is
 * the same. Counted keys make it possible to tell which posters a resend carries.
 */
import {
  createEnvironmentInjector,
  DestroyRef,
  EnvironmentInjector,
  type Provider,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { KeyValueStore, type StoredValue } from '../../device/key-value-store';
import { SETTINGS } from '../../device/settings';
import { BatchAttributesForm } from '../../poster/batch/batch-attributes-form';
import { KIND_LAYOUTS, NOW, paperOf, productRecord } from '../../poster/testing/poster-fixtures';
import type { Failure } from '../../session/failure';
import {
  type BatchedImpression,
  type BatchRowAnswer,
  ManagerService,
} from '../../session/manager.service';
import { Store } from '../../session/models/store';
import { SessionState } from '../../session/session-state';
import { ErrorAlert } from '../../shared/error-alert';
import { KeptBatches } from '../../shared/kept-batches';
import { BatchSender } from './batch-sender';

/**
 * Three products give three rows, so a fresh batch takes key-1 to key-3 and the middle poster owns
 * key-2.
 */
const products = ['111', '222', '333'].map((gtin) => productRecord({ gtin, description: gtin }));
const batch = { products, paper: paperOf('A4'), layout: KIND_LAYOUTS['de-por'] };

/** A sender over fakes of the server, the alert and the device, with the requests it made. */
function senderWith(stored = new Map<string, StoredValue>()) {
  // Requests share one index: the posters in bodies[n] are answered through sent[n].
  const sent: Subject<BatchRowAnswer[]>[] = [];
  const bodies: BatchedImpression[][] = [];
  const alerts: Failure[] = [];
  const providers: Provider[] = [
    BatchSender,
    {
      provide: ManagerService,
      useValue: {
        // A Subject replays nothing, so an answer pushed before the sender has subscribed would be
        // lost.
        sendImpressionBatch: (_store: unknown, impressions: BatchedImpression[]) => {
          bodies.push(impressions);
          const answer = new Subject<BatchRowAnswer[]>();
          sent.push(answer);
          return answer;
        },
      } satisfies Pick<ManagerService, 'sendImpressionBatch'>,
    },
    {
      provide: ErrorAlert,
      useValue: {
        showFailure: async (failure: Failure) => void alerts.push(failure),
      } satisfies Pick<ErrorAlert, 'showFailure'>,
    },
    {
      provide: KeyValueStore,
      useValue: {
        get: async (key: string) => stored.get(key) ?? null,
        set: async (key: string, value: StoredValue) => void stored.set(key, value),
      } satisfies KeyValueStore,
    },
    {
      provide: SETTINGS,
      useValue: { apiUrl: '/api/', apiV3Url: '/api/v3/', previewUrl: '', loginLogoUrl: '' },
    },
    SessionState,
    // Here rather than at the root, so that it reads this injector's session and device.
    KeptBatches,
  ];
  const injector = createEnvironmentInjector(providers, TestBed.inject(EnvironmentInjector));
  const session = injector.get(SessionState);
  // sendAll takes the user and the store from the session, so both are set before a sender is
  // opened.
  session.signIn({ access_token: 't', client: 'c', uid: 'u', user_id: 77 });
  session.store = Object.assign(new Store(), { publicId: 12 });
  // The count lives outside open, so a second open on the same injector would go on with new
  // numbers instead of repeating key-1.
  let keyCount = 0;
  const open = async () => {
    const sender = injector.get(BatchSender);
    const form = new BatchAttributesForm(batch, NOW);
    await sender.open(form, () => `key-${String((keyCount += 1))}`);
    return { sender, form };
  };
  // Stands for the life of the screen. No test here destroys it, so no send ends as "gone".
  const screen = injector.get(DestroyRef);
  return { injector, open, screen, sent, bodies, alerts, stored };
}

const created = (id: string): BatchRowAnswer => ({ outcome: 'created', impressionId: id });

describe('BatchSender', () => {
  it('after a cut resends only what did not arrive, with the same keys, also after a reload', async () => {
    const fakes = senderWith();
    const { sender } = await fakes.open();
    const first = sender.sendAll(fakes.screen);
    // Lets sendAll get past its first write to the device. Until then sent[0] is undefined, the
    // answer would go nowhere and the awaited send would never end.
    await Promise.resolve();
    fakes.sent[0]?.next([
      created('a'),
      { outcome: 'refused', message: 'Layout inválido' },
      created('c'),
    ]);
    // An answer came for the whole group, so the send ran to its end; it is false because one row
    // is still not sent.
    expect(await first).toBe(false);
    expect(sender.rows().map((row) => row.outcome.kind)).toEqual(['sent', 'refused', 'sent']);

    // Opened again from what the device kept, as after a reload.
    const reloaded = senderWith(fakes.stored);
    const again = await reloaded.open();
    expect(again.sender.rows()).toEqual(sender.rows());
    expect(again.sender.triedOnce()).toBe(true);
    const second = again.sender.sendAll(reloaded.screen);
    await Promise.resolve();
    // The one key shows that the rows were restored: a batch started afresh would send three
    // posters, key-1 to key-3.
    expect(reloaded.bodies[0]?.map((body) => body.idempotency_key)).toEqual(['key-2']);
    reloaded.sent[0]?.next([created('b')]);
    expect(await second).toBe(true);
  });

  it('leaves every poster of a group without an answer "falta enviar" and says so', async () => {
    const fakes = senderWith();
    const { sender } = await fakes.open();
    const sending = sender.sendAll(fakes.screen);
    await Promise.resolve();
    // The error ends the send before any answers are merged into the rows, which is why they all
    // stay unsent.
    fakes.sent[0]?.error({ kind: 'offline', description: 'Sem conexão' } satisfies Failure);
    expect(await sending).toBe(false);
    expect(sender.rows().every((row) => row.outcome.kind === 'unsent')).toBe(true);
    expect(fakes.alerts).toEqual([{ kind: 'offline', description: 'Sem conexão' }]);
    expect(sender.sendButton.sending()).toBe(false);
    const keys = sender.rows().map((row) => row.key);
    // Not awaited, because this second request is never answered; the test looks just at the keys
    // it carries.
    void sender.sendAll(fakes.screen);
    await Promise.resolve();
    expect(fakes.bodies[1]?.map((body) => body.idempotency_key)).toEqual(keys);
  });

  it('starts a different batch afresh, with new keys', async () => {
    const fakes = senderWith();
    await fakes.open();
    const other = senderWith(fakes.stored);
    const sender = other.injector.get(BatchSender);
    // The kept batch has three products and this one the last two, so its signature does not match
    // and the rows are made with the new key function.
    await sender.open(
      new BatchAttributesForm({ ...batch, products: products.slice(1) }, NOW),
      () => 'new',
    );
    expect(sender.rows().map((row) => row.key)).toEqual(['new', 'new']);
    expect(sender.triedOnce()).toBe(false);
    expect(other.bodies).toEqual([]);
  });
});
