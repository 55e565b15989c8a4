import type { Kysely } from 'kysely';
import type { Tables } from './tables';

/** A product's attributes as clients sent them: flat, every key kept. */
export type ProductAttributes = Record<string, string | number | boolean | null>;

export interface ProductRecord {
  id: number;
  attributes: ProductAttributes;
}

/** A product as the chain's administrator sees it: disabled ones too. */
export interface ProductListing extends ProductRecord {
  disabled_at: string | null;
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

  /** The store's product of this code, unless it is disabled. */
  async find(storeId: number, code: string): Promise<ProductRecord | undefined> {
    const row = await this.db
      .selectFrom('products')
      .select(['id', 'attributes'])
      .where('store_id', '=', storeId)
      .where('lookup_key', '=', productLookupKey(code))
      .where('disabled_at', 'is', null)
      .executeTakeFirst();
    return row && { id: row.id, attributes: JSON.parse(row.attributes) as ProductAttributes };
  }

  /** A new product; registering the code of a disabled one takes its place and enables it. */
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
      .onConflict((conflict) =>
        conflict
          .columns(['store_id', 'lookup_key'])
          .doUpdateSet({ attributes: JSON.stringify(attributes), disabled_at: null })
          .where('products.disabled_at', 'is not', null),
      )
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id, attributes };
  }

  /** Every product of a store, disabled ones too, in the order of their codes. */
  async listOf(storeId: number): Promise<ProductListing[]> {
    const rows = await this.db
      .selectFrom('products')
      .select(['id', 'attributes', 'disabled_at'])
      .where('store_id', '=', storeId)
      .orderBy('lookup_key')
      .execute();
    return rows.map((row) => ({
      id: row.id,
      attributes: JSON.parse(row.attributes) as ProductAttributes,
      disabled_at: row.disabled_at,
    }));
  }

  /** The store's product of this code, disabled or not, for enabling or disabling it. */
  async findAny(storeId: number, code: string): Promise<ProductListing | undefined> {
    const row = await this.db
      .selectFrom('products')
      .select(['id', 'attributes', 'disabled_at'])
      .where('store_id', '=', storeId)
      .where('lookup_key', '=', productLookupKey(code))
      .executeTakeFirst();
    return (
      row && {
        id: row.id,
        attributes: JSON.parse(row.attributes) as ProductAttributes,
        disabled_at: row.disabled_at,
      }
    );
  }

  /** Every product of a store by its lookup key, for comparing a whole catalogue at once. */
  async allOf(storeId: number): Promise<Map<string, ProductRecord>> {
    const rows = await this.db
      .selectFrom('products')
      .select(['id', 'lookup_key', 'attributes'])
      .where('store_id', '=', storeId)
      .execute();
    return new Map(
      rows.map((row) => [
        row.lookup_key,
        { id: row.id, attributes: JSON.parse(row.attributes) as ProductAttributes },
      ]),
    );
  }

  /** The attributes of the store's products of these ids, by id; ids of no such product are left out. */
  async attributesByIds(
    storeId: number,
    ids: readonly number[],
  ): Promise<Map<number, ProductAttributes>> {
    if (ids.length === 0) return new Map();
    const rows = await this.db
      .selectFrom('products')
      .select(['id', 'attributes'])
      .where('store_id', '=', storeId)
      .where('id', 'in', ids)
      .execute();
    return new Map(rows.map((row) => [row.id, JSON.parse(row.attributes) as ProductAttributes]));
  }

  /** Writes many products of a store, new or changed, by their codes, a batch per statement. */
  async putAll(
    storeId: number,
    products: readonly { code: string; attributes: ProductAttributes }[],
  ): Promise<void> {
    // Three values a row keeps a batch far under either engine's limit of bound values.
    const BATCH = 1000;
    for (let start = 0; start < products.length; start += BATCH) {
      await this.db
        .insertInto('products')
        .values(
          products.slice(start, start + BATCH).map((product) => ({
            store_id: storeId,
            lookup_key: productLookupKey(product.code),
            attributes: JSON.stringify(product.attributes),
          })),
        )
        .onConflict((conflict) =>
          conflict
            .columns(['store_id', 'lookup_key'])
            .doUpdateSet((eb) => ({ attributes: eb.ref('excluded.attributes') })),
        )
        .execute();
    }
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
