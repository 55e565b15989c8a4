import type { SqliteDatabase } from './database';

/** A product's attributes as clients sent them: flat, every key kept. */
export type ProductAttributes = Record<string, string | number | boolean | null>;

export interface ProductRecord {
  id: number;
  attributes: ProductAttributes;
}

interface ProductRow {
  id: number;
  attributes: string;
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
  private readonly findStatement;
  private readonly insertStatement;
  private readonly updateStatement;

  constructor(db: SqliteDatabase) {
    this.findStatement = db.prepare<[number, string], ProductRow>(
      'SELECT id, attributes FROM products WHERE store_id = ? AND lookup_key = ?',
    );
    this.insertStatement = db.prepare<[number, string, string], never>(
      'INSERT INTO products (store_id, lookup_key, attributes) VALUES (?, ?, ?)',
    );
    this.updateStatement = db.prepare<[string, number], never>(
      'UPDATE products SET attributes = ? WHERE id = ?',
    );
  }

  find(storeId: number, code: string): ProductRecord | undefined {
    const row = this.findStatement.get(storeId, productLookupKey(code));
    return row && { id: row.id, attributes: JSON.parse(row.attributes) as ProductAttributes };
  }

  insert(storeId: number, code: string, attributes: ProductAttributes): ProductRecord {
    const result = this.insertStatement.run(
      storeId,
      productLookupKey(code),
      JSON.stringify(attributes),
    );
    return { id: Number(result.lastInsertRowid), attributes };
  }

  update(id: number, attributes: ProductAttributes): ProductRecord {
    this.updateStatement.run(JSON.stringify(attributes), id);
    return { id, attributes };
  }
}
