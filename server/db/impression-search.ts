import type { Kysely } from 'kysely';
import type { Tables } from './tables';

/** Impressions read at a time while their search texts are filled in. */
const FILL_BATCH_ROWS = 500;

/** Lower case without accents, so "cafe" finds "Café" and "ACUCAR" finds "Açúcar". */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('pt-BR');
}

/**
 * What a search looks in, kept beside each impression: the product's description and code,
 * folded. Folded here rather than in SQL, since the two engines fold case and accents
 * differently (SQLite's lower() knows only ASCII).
 */
export function searchTextOf(product: { description: string; gtin: string }): string {
  return folded(`${product.description} ${product.gtin}`);
}

/** The words of a search, folded: each must be found, in any order. */
export function searchWords(typed: string): string[] {
  return folded(typed)
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** The escape character of the LIKE patterns below, the same on both engines. */
export const LIKE_ESCAPE = '!';

/** A LIKE pattern finding `word` anywhere, its own `%`, `_` and `!` taken as themselves. */
export function containsPattern(word: string): string {
  return `%${word.replace(/[!%_]/g, (character) => LIKE_ESCAPE + character)}%`;
}

/** Fills in the search text of every impression from its product, a batch at a time. */
export async function fillSearchTexts(db: Kysely<Tables>): Promise<void> {
  let after = '';
  for (;;) {
    const batch = await db
      .selectFrom('impressions')
      .select(['id', 'product'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(FILL_BATCH_ROWS)
      .execute();
    for (const { id, product } of batch) {
      const { description = '', gtin = '' } = JSON.parse(product) as {
        description?: string;
        gtin?: string;
      };
      await db
        .updateTable('impressions')
        .set({ search_text: searchTextOf({ description, gtin }) })
        .where('id', '=', id)
        .execute();
    }
    const last = batch.at(-1);
    if (last === undefined || batch.length < FILL_BATCH_ROWS) return;
    after = last.id;
  }
}
