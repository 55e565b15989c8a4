/*
 * Checks the order in which a request, its outcome and the loading indicator follow one another,
 * using fakes that write what happens to them into one shared list of events. `sendWith` builds
 * the fakes, starts a send and hands back the list, the subject standing for the request, the
 * screen and the promise of `send`. A test then plays the server through the subject or destroys
 * the screen, moves the fake clock, and compares the list. The promise settles once the request
 * has been started, not once it is answered, so a test awaits it before emitting.
 */
import { createEnvironmentInjector, DestroyRef, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Failure } from '../session/failure';
import { ErrorAlert } from './error-alert';
import type { FailureTable } from './failure-table';
import { IndicatedRequest, type IndicatorWaits } from './indicated-request';
import { LoadingIndicator } from './loading-indicator';

/** A screen that the test destroys when it likes. */
class Screen extends DestroyRef {
  private readonly callbacks = new Set<() => void>();
  private isDestroyed = false;
  override get destroyed() {
    return this.isDestroyed;
  }
  override onDestroy(callback: () => void) {
    this.callbacks.add(callback);
    return () => this.callbacks.delete(callback);
  }
  /**
   * The flag is set before the callbacks run, so a callback that reads `destroyed` already finds
   * it true.
   */
  destroy() {
    this.isDestroyed = true;
    this.callbacks.forEach((callback) => callback());
  }
}

const FAILURES: FailureTable = {
  offline: { ending: 'stay', wording: () => 'offline' },
  refused: { ending: 'refusal', wording: () => 'refused' },
  server: { ending: 'stay', wording: () => 'server' },
};
const offline: Failure = { kind: 'offline', description: 'Sem conexão' };

/** `showing` holds the indicator's show animation until it settles. */
function sendWith(waits: IndicatorWaits = {}, showing?: Promise<void>) {
  const events: string[] = [];
  const loadingIndicator: Pick<LoadingIndicator, 'create'> = {
    create: async () => {
      events.push('created');
      const loading = {
        present: async () => {
          events.push('shown');
          // With no `showing` given this settles within the microtask queue, so the indicator
          // counts as shown without the clock moving.
          await showing;
        },
        dismiss: async () => {
          events.push('dismissed');
          return true;
        },
      };
      return loading as unknown as HTMLIonLoadingElement;
    },
  };
  // Records the table it is handed: how a table's rows end is the alert's own test.
  const errorAlert: Pick<ErrorAlert, 'showFailure'> = {
    showFailure: async (failure, failures) => {
      // Compared by identity: a copy of the table with equal rows would be recorded as "?".
      events.push(`failure ${failure.description} by ${failures === FAILURES ? 'the table' : '?'}`);
    },
  };
  // `IndicatedRequest` is listed here as well so that this injector builds its own instance from
  // the two fakes, instead of taking the root one with the real services.
  const injector = createEnvironmentInjector(
    [
      { provide: LoadingIndicator, useValue: loadingIndicator },
      { provide: ErrorAlert, useValue: errorAlert },
      IndicatedRequest,
    ],
    TestBed.inject(EnvironmentInjector),
  );
  // A plain subject replays nothing: a value emitted before `send` subscribes would be lost.
  const request = new Subject<string>();
  const screen = new Screen();
  const sent = injector.get(IndicatedRequest).send(
    () => {
      events.push('request started');
      return request;
    },
    {
      answer: (answer) => void events.push(`answer ${answer}`),
      failures: FAILURES,
      failed: (failure: Failure) => void events.push(`failed ${failure.kind}`),
    },
    screen,
    waits,
  );
  return { events, request, screen, sent };
}

describe('IndicatedRequest', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts the request only once the indicator shows, and hands the answer on before dismissing', async () => {
    const { events, request, sent } = sendWith();
    await sent;
    expect(events).toEqual(['created', 'shown', 'request started']);
    request.next('ok');
    // No await after `next`: with no wait asked for, answer and dismissal both happen in the turn
    // the value arrives. The slice skips the three events already checked.
    expect(events.slice(3)).toEqual(['answer ok', 'dismissed']);
  });

  it.each<[string, IndicatorWaits, string[]]>([
    ['waits for the show by default', {}, ['created', 'shown']],
    [
      'starts with the show when asked',
      { requestAfterShown: false },
      ['created', 'shown', 'request started'],
    ],
  ])('while the indicator is still showing, the request %s', async (_case, waits, events) => {
    // The show never settles, so in the default case `sent.sent` never does either; the test
    // flushes pending promises with a zero advance instead of awaiting it.
    const sent = sendWith(waits, new Promise<void>(() => undefined));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.events).toEqual(events);
  });

  it('holds the indicator as long as asked after an answer and before a failure is handled', async () => {
    const answered = sendWith({ afterAnswerMs: 1000 });
    await answered.sent;
    answered.request.next('ok');
    await vi.advanceTimersByTimeAsync(999);
    expect(answered.events.at(-1)).toBe('answer ok');
    await vi.advanceTimersByTimeAsync(1);
    expect(answered.events.at(-1)).toBe('dismissed');

    const failed = sendWith({ afterFailureMs: 500 });
    await failed.sent;
    failed.request.error(offline);
    await vi.advanceTimersByTimeAsync(499);
    // Nothing is handled during the wait either: at 500 ms the dismissal comes first, then the
    // screen's own handler, then the alert.
    expect(failed.events).not.toContain('dismissed');
    await vi.advanceTimersByTimeAsync(1);
    expect(failed.events.slice(3)).toEqual([
      'dismissed',
      'failed offline',
      'failure Sem conexão by the table',
    ]);
  });

  it.each<[string, IndicatorWaits, (sent: ReturnType<typeof sendWith>) => void]>([
    ['before the answer', {}, () => undefined],
    [
      'while the indicator waits after the answer',
      { afterAnswerMs: 1000 },
      (s) => s.request.next('ok'),
    ],
    [
      'while the indicator waits before the failure',
      { afterFailureMs: 500 },
      (s) => s.request.error(offline),
    ],
  ])('a screen destroyed %s is left without the indicator, at once', async (_case, waits, step) => {
    const sent = sendWith(waits);
    await sent.sent;
    step(sent);
    sent.screen.destroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.events.at(-1)).toBe('dismissed');
    // In the failure case the subject has already ended and ignores this value; in the others it
    // would reach a subscription left open.
    sent.request.next('late');
    // Outlasts both waits (1000 and 500 ms), so a timer that survived the screen would show up as
    // a second dismissal.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.events.filter((event) => event === 'dismissed')).toHaveLength(1);
    expect(sent.events).not.toContain('answer late');
    expect(sent.events).not.toContain('failed offline');
  });

  it('never shows an indicator or sends for a screen destroyed while it was being created', async () => {
    const { events, screen, sent } = sendWith();
    // `send` is still awaiting `create` here, so it finds the screen destroyed when it resumes and
    // dismisses an indicator it never presented.
    screen.destroy();
    await sent;
    expect(events).toEqual(['created', 'dismissed']);
  });
});
