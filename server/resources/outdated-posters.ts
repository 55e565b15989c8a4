// Which posters on a store's shelf are out of date: a shown price the product's record no longer
// says, an offer that ended, a product whose validity passed. Judged when asked, against the
// records and the day of that moment, so an import or a midnight needs no work of its own.
import { posterKindOf, type PosterKindName } from '../../contract/poster-kinds';
import { posterKindName, priceChanges, type PriceChange } from '../../contract/shown-prices';
import type { OutdatedReasonCode } from '../../contract/wire/outdated-impressions';
import type { PageCursor } from '../db/impressions';
import type { ProductAttributes } from '../db/products';
import type { Repositories } from '../db/repositories';
import type { ShelfPoster } from '../db/shelf-posters';
import { type Day, dayAt, dayOf, shownDay } from './store-days';

/** "Today" where the store is. */
export interface StoreToday {
  timeZone: string;
  day: Day;
}

export type OutdatedReason = { code: OutdatedReasonCode } & (
  | { code: 'price_changed' }
  | { code: 'offer_ended'; day: Day }
  | { code: 'product_expired'; day: Day }
);

/** Today where the store is, at a moment (ms since the epoch). */
export function storeToday(timeZone: string, ms: number): StoreToday {
  return { timeZone, day: dayAt(timeZone, ms) };
}

export function reasonText(reason: OutdatedReason): string {
  switch (reason.code) {
    case 'price_changed':
      return 'Preço mudou';
    case 'offer_ended':
      return `Oferta terminou em ${shownDay(reason.day)}`;
    case 'product_expired':
      return 'Validade do produto passou';
  }
}

export interface Verdict {
  /** Empty when the poster is up to date. */
  reasons: OutdatedReason[];
  changes: PriceChange[];
}

/**
 * Why a poster is out of date. A day of validity is good until its end: an offer ending today
 * has not ended. A poster without its product's record has no prices to compare.
 */
export function verdictOf(
  poster: ShelfPoster,
  kind: PosterKindName,
  record: ProductAttributes | undefined,
  today: StoreToday,
): Verdict {
  const changes = record ? priceChanges(kind, record, poster.prices) : [];
  const reasons: OutdatedReason[] = changes.length > 0 ? [{ code: 'price_changed' }] : [];
  const offerEnds = dayOf(today.timeZone, poster.expiration_poster_date);
  if (offerEnds !== null && offerEnds < today.day) {
    reasons.push({ code: 'offer_ended', day: offerEnds });
  }
  const validUntil = dayOf(today.timeZone, poster.expiration_product_date);
  if (validUntil !== null && validUntil < today.day) {
    reasons.push({ code: 'product_expired', day: validUntil });
  }
  return { reasons, changes };
}

/** A poster judged against its product's record as it is now. */
export interface JudgedPoster {
  poster: ShelfPoster;
  kind: PosterKindName;
  record: ProductAttributes | undefined;
  verdict: Verdict;
}

/** A poster found out of date. */
export type OutdatedPoster = JudgedPoster;

/** The kind of each layout, looked up once however many posters use it. */
export function layoutKinds(repos: Repositories): (layoutId: number) => Promise<PosterKindName> {
  const kinds = new Map<number, Promise<PosterKindName>>();
  return (layoutId) => {
    let kind = kinds.get(layoutId);
    if (!kind) {
      kind = repos.catalog.layoutById(layoutId).then((layout) => {
        if (!layout) throw new Error(`no layout ${layoutId}`);
        return posterKindName(posterKindOf(layout.type_template, layout.template_key));
      });
      kinds.set(layoutId, kind);
    }
    return kind;
  };
}

/** Each of a store's posters judged, with the records of all their products read in one query. */
export async function judgedPosters(
  repos: Repositories,
  storeId: number,
  posters: readonly ShelfPoster[],
  today: StoreToday,
  kindOf = layoutKinds(repos),
): Promise<JudgedPoster[]> {
  const productIds = new Set(
    posters.flatMap((poster) =>
      poster.product.product_id === null ? [] : [poster.product.product_id],
    ),
  );
  const records = await repos.products.attributesByIds(storeId, [...productIds]);
  return Promise.all(
    posters.map(async (poster) => {
      const kind = await kindOf(poster.layout_id);
      const record =
        poster.product.product_id === null ? undefined : records.get(poster.product.product_id);
      return { poster, kind, record, verdict: verdictOf(poster, kind, record, today) };
    }),
  );
}

// Read a few pages' worth at a time: the shelf's newest posters are the likeliest to be found out
// of date after an import, and a page never holds every poster of the store in memory.
const SHELF_BATCH = 250;

/**
 * The store's out-of-date posters, newest first, older than `before`: the shelf's posters that may
 * be out of date are read in batches along its index, each batch's products in one query.
 */
export async function* outdatedPosters(
  repos: Repositories,
  storeId: number,
  today: StoreToday,
  before?: PageCursor,
): AsyncGenerator<OutdatedPoster> {
  const kindOf = layoutKinds(repos);
  let cursor = before;
  for (;;) {
    const batch = await repos.shelf.mayBeOutdated(storeId, SHELF_BATCH, cursor);
    for (const judged of await judgedPosters(repos, storeId, batch, today, kindOf)) {
      if (judged.verdict.reasons.length > 0) yield judged;
    }
    const last = batch.at(-1);
    if (batch.length < SHELF_BATCH || !last) return;
    cursor = last;
  }
}

/** Up to `limit` of the store's out-of-date posters, newest first, older than `before`. */
export async function outdatedPage(
  repos: Repositories,
  storeId: number,
  today: StoreToday,
  limit: number,
  before?: PageCursor,
): Promise<OutdatedPoster[]> {
  const page: OutdatedPoster[] = [];
  if (limit <= 0) return page;
  for await (const outdated of outdatedPosters(repos, storeId, today, before)) {
    page.push(outdated);
    if (page.length >= limit) break;
  }
  return page;
}

/** How many of the store's posters are out of date. */
export async function outdatedCount(
  repos: Repositories,
  storeId: number,
  today: StoreToday,
): Promise<number> {
  let count = 0;
  const posters = outdatedPosters(repos, storeId, today);
  while (!(await posters.next()).done) count += 1;
  return count;
}
