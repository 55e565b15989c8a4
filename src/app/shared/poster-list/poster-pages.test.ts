import {
  createEnvironmentInjector,
  EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NEVER, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { IMPRESSIONS_PAGE_SIZE } from '../../../../contract/wire/impression-pages';
import { Impression } from '../../session/models/impression';
import type { Identifier } from '../../session/models/json';
import { ErrorAlert } from '../error-alert';
import { IndicatedRequest, type OutcomeHandlers } from '../indicated-request';
import { PosterListChanges, posterPages, withOlderPage } from './poster-pages';

const posters = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) =>
    Object.assign(new Impression(), { id: from + index }),
  );

describe('withOlderPage', () => {
  it.each([
    ['a full page may have older ones after it', [], posters(0, IMPRESSIONS_PAGE_SIZE), true],
    ['a short page is the last', posters(0, 100), posters(100, 40), false],
    ['an empty page is the last', posters(0, 100), [], false],
    // A server that does not know the cursor answers its newest page again.
    ['a page of posters already held is the last', posters(0, 100), posters(0, 100), false],
  ])('%s', (_case, held, page, hasOlder) => {
    expect(withOlderPage(held, page).hasOlder).toBe(hasOlder);
  });

  it('adds the older posters after those held, each once, the text and number ids alike', () => {
    const held = posters(0, 3);
    const page = [Object.assign(new Impression(), { id: '2' }), ...posters(3, 2)];
    expect(withOlderPage(held, page).posters.map((poster) => poster.id)).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('posterPages', () => {
  it('asks for the newest page once while it is on its way, again after a failure, and after a change elsewhere', () => {
    const asked: (Identifier | undefined)[] = [];
    let handlers: OutcomeHandlers<Impression[]> | undefined;
    const indicatedRequest: Pick<IndicatedRequest, 'send'> = {
      send: async <T>(request: () => Observable<T>, outcome: OutcomeHandlers<T>) => {
        request();
        handlers = outcome as unknown as OutcomeHandlers<Impression[]>;
      },
    };
    const errorAlert: Pick<ErrorAlert, 'showFailure'> = { showFailure: async () => undefined };
    const injector = createEnvironmentInjector(
      [
        { provide: IndicatedRequest, useValue: indicatedRequest },
        { provide: ErrorAlert, useValue: errorAlert },
      ],
      TestBed.inject(EnvironmentInjector),
    );
    const pages = runInInjectionContext(injector, () =>
      posterPages((before) => {
        asked.push(before);
        return NEVER;
      }),
    );

    // Once as the screen is made, once more as it is about to show.
    void pages.enter();
    void pages.enter();
    expect(asked).toHaveLength(1);

    handlers?.failed?.({ kind: 'offline', description: 'Sem conexão' });
    void pages.enter();
    expect(asked).toHaveLength(2);

    handlers?.answer(posters(0, 3));
    void pages.enter();
    expect(asked).toHaveLength(2);
    expect(pages.posters()).toHaveLength(3);

    TestBed.inject(PosterListChanges).changed();
    void pages.enter();
    expect(asked).toHaveLength(3);
  });
});
