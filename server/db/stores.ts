import type { SqliteDatabase } from './database';

export interface StoreRow {
  id: number;
  company_id: number;
  public_id: number;
  name: string;
}

export interface SectorRow {
  id: number;
  store_id: number;
  name: string;
}

const STORE_COLUMNS = 's.id, s.company_id, s.public_id, s.name';

/** Stores, the accounts that serve them, and their sectors. */
export class Stores {
  private readonly insertStoreStatement;
  private readonly assignStatement;
  private readonly ofUserStatement;
  private readonly ofUserByPublicIdStatement;
  private readonly byIdStatement;
  private readonly insertSectorStatement;
  private readonly sectorsStatement;
  private readonly sectorStatement;
  private readonly sectorByIdStatement;

  constructor(db: SqliteDatabase) {
    this.insertStoreStatement = db.prepare<[number, number, string], never>(
      'INSERT INTO stores (company_id, public_id, name) VALUES (?, ?, ?)',
    );
    this.assignStatement = db.prepare<[number, number], never>(
      'INSERT OR IGNORE INTO user_stores (user_id, store_id) VALUES (?, ?)',
    );
    this.ofUserStatement = db.prepare<[number], StoreRow>(
      `SELECT ${STORE_COLUMNS} FROM stores s
         JOIN user_stores us ON us.store_id = s.id
         JOIN users u ON u.id = us.user_id AND u.company_id = s.company_id
        WHERE us.user_id = ? ORDER BY s.id`,
    );
    this.ofUserByPublicIdStatement = db.prepare<[number, number], StoreRow>(
      `SELECT ${STORE_COLUMNS} FROM stores s
         JOIN user_stores us ON us.store_id = s.id
         JOIN users u ON u.id = us.user_id AND u.company_id = s.company_id
        WHERE us.user_id = ? AND s.public_id = ?`,
    );
    this.byIdStatement = db.prepare<[number], StoreRow>(
      `SELECT ${STORE_COLUMNS} FROM stores s WHERE s.id = ?`,
    );
    this.insertSectorStatement = db.prepare<[number, string], never>(
      'INSERT INTO sectors (store_id, name) VALUES (?, ?)',
    );
    this.sectorsStatement = db.prepare<[number], SectorRow>(
      'SELECT id, store_id, name FROM sectors WHERE store_id = ? ORDER BY id',
    );
    this.sectorStatement = db.prepare<[number, number], SectorRow>(
      'SELECT id, store_id, name FROM sectors WHERE store_id = ? AND id = ?',
    );
    this.sectorByIdStatement = db.prepare<[number], SectorRow>(
      'SELECT id, store_id, name FROM sectors WHERE id = ?',
    );
  }

  insertStore(companyId: number, publicId: number, name: string): number {
    return Number(this.insertStoreStatement.run(companyId, publicId, name).lastInsertRowid);
  }

  assign(userId: number, storeId: number): void {
    this.assignStatement.run(userId, storeId);
  }

  /** The stores an account serves (always of its own company), in the order they were created. */
  ofUser(userId: number): StoreRow[] {
    return this.ofUserStatement.all(userId);
  }

  ofUserByPublicId(userId: number, publicId: number): StoreRow | undefined {
    return this.ofUserByPublicIdStatement.get(userId, publicId);
  }

  byId(id: number): StoreRow | undefined {
    return this.byIdStatement.get(id);
  }

  insertSector(storeId: number, name: string): number {
    return Number(this.insertSectorStatement.run(storeId, name).lastInsertRowid);
  }

  sectorsOf(storeId: number): SectorRow[] {
    return this.sectorsStatement.all(storeId);
  }

  sectorOf(storeId: number, sectorId: number): SectorRow | undefined {
    return this.sectorStatement.get(storeId, sectorId);
  }

  sectorById(id: number): SectorRow | undefined {
    return this.sectorByIdStatement.get(id);
  }
}
