import type { Kysely } from 'kysely';
import type { Tables } from './tables';

/** A product's attributes as clients sent them: flat, every key kept. */
export type ProductAttributes = Record<string, string | number | boolean | null>;

export interface ProductRecord {
  id: number;
  attributes: ProductAttributes;
}

/**
 * The key a code is found by. A typed code reaches us as a number, so its leading zeros are
 * gone: digit codes are compared without them.
 */
export function productLookupKey(code: string): string {
  return /^\d+$/.test(code) ? code.replace(/^0+(?=\d)/, '') : code;
}

/** The products of each store, found by their code. */
export class Products {
  constructor(private readonly db: Kysely<Tables>) {}

  async find(storeId: number, code: string): Promise<ProductRecord | undefined> {
    const row = await this.db
      .selectFrom('products')
      .select(['id', 'attributes'])
      .where('store_id', '=', storeId)
      .where('lookup_key', '=', productLookupKey(code))
      .executeTakeFirst();
    return row && { id: row.id, attributes: JSON.parse(row.attributes) as ProductAttributes };
  }

  async insert(
    storeId: number,
    code: string,
    attributes: ProductAttributes,
  ): Promise<ProductRecord> {
    const { id } = await this.db
      .insertInto('products')
      .values({
        store_id: storeId,
        lookup_key: productLookupKey(code),
        attributes: JSON.stringify(attributes),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id, attributes };
  }

  async update(id: number, attributes: ProductAttributes): Promise<ProductRecord> {
    await this.db
      .updateTable('products')
      .set({ attributes: JSON.stringify(attributes) })
      .where('id', '=', id)
      .execute();
    return { id, attributes };
  }
}
