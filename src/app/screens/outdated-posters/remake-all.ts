import { EMPTY, expand, type Observable, reduce } from 'rxjs';
import { IMPRESSIONS_PAGE_SIZE } from '../../../../contract/wire/impression-pages';
import { REMAKE_LIMIT } from '../../../../contract/wire/outdated-impressions';
import type { RemakeResult } from '../../session/manager.service';
import type { Identifier } from '../../session/models/json';
import type { OutdatedPoster } from '../../session/models/outdated-poster';
import type { Outcome } from '../../shared/screen-outcome';

/**
 * Every poster of the list, page after page from the newest, as the server finds them now: what
 * "Refazer todos" asks about, whatever pages the screen has shown.
 */
export function everyOutdated(
  page: (before?: Identifier) => Observable<OutdatedPoster[]>,
): Observable<OutdatedPoster[]> {
  return page().pipe(
    expand((found) => {
      const last = found.at(-1)?.impression.id;
      return found.length < IMPRESSIONS_PAGE_SIZE || last === undefined ? EMPTY : page(last);
    }),
    reduce((all: OutdatedPoster[], found) => [...all, ...found], []),
  );
}

/** What a remake in chunks got back: every outcome the server sent, and where it stopped. */
export interface ChunkedRemake {
  readonly results: readonly RemakeResult[];
  /** The outcome that stopped it before the last chunk: a failure, or the screen gone. */
  readonly stopped?: Exclude<Outcome<unknown>, { kind: 'answer' }>;
}

/**
 * Remakes the posters a chunk of at most `REMAKE_LIMIT` ids after another, telling how many ids
 * have an answer after each; the first failure stops it, and what came back before is kept.
 */
export async function remakeInChunks(
  ids: readonly Identifier[],
  send: (chunk: readonly Identifier[]) => Promise<Outcome<RemakeResult[]>>,
  answered: (count: number) => void,
): Promise<ChunkedRemake> {
  const results: RemakeResult[] = [];
  for (let start = 0; start < ids.length; start += REMAKE_LIMIT) {
    const chunk = ids.slice(start, start + REMAKE_LIMIT);
    const outcome = await send(chunk);
    if (outcome.kind !== 'answer') return { results, stopped: outcome };
    results.push(...outcome.answer);
    answered(start + chunk.length);
  }
  return { results };
}
