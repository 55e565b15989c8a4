import type { SqliteDatabase } from './database';

/** Facts about the data directory itself, such as whether the demo data is in. */
export class Meta {
  private readonly getStatement;
  private readonly setStatement;

  constructor(db: SqliteDatabase) {
    this.getStatement = db.prepare<[string], { value: string }>(
      'SELECT value FROM meta WHERE key = ?',
    );
    this.setStatement = db.prepare<[string, string], never>(
      'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)',
    );
  }

  get(key: string): string | undefined {
    return this.getStatement.get(key)?.value;
  }

  set(key: string, value: string): void {
    this.setStatement.run(key, value);
  }
}
