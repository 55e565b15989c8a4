/*
 * Opens a SQLite database in a temporary folder and reads the permission bits left on the folder
 * and its files, once starting from nothing and once from a folder open to others. The data folder
 * is removed after each test, so neither sees the other's files.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database';

/**
 * The mask drops the file type bits: 0o100600 becomes 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

describe('the data folder', () => {
  const parent = mkdtempSync(join(tmpdir(), 'cartaz-modes-'));
  const dataDir = join(parent, 'data');
  const file = join(dataDir, 'cartaz.sqlite');
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));
  afterAll(() => rmSync(parent, { recursive: true, force: true }));

  it('is made with the database and its log readable by their owner only', async () => {
    const db = await openDatabase({ engine: 'sqlite', dataDir });
    try {
      expect(modeOf(dataDir)).toBe(0o700);
      // Checked before the close, as SQLite removes both side files when the last connection
      // closes.
      for (const path of [file, `${file}-wal`, `${file}-shm`]) expect(modeOf(path)).toBe(0o600);
      expect(db.narrowedPaths).toEqual([]);
    } finally {
      await db.close();
    }
  });

  it('left open by an earlier start is narrowed, and the narrowed paths are told', async () => {
    mkdirSync(dataDir, { mode: 0o755 });
    // The umask can narrow the mode given to mkdirSync, but not chmodSync's.
    chmodSync(dataDir, 0o755);
    for (const path of [file, `${file}-wal`]) {
      writeFileSync(path, '');
      chmodSync(path, 0o644);
    }
    const db = await openDatabase({ engine: 'sqlite', dataDir });
    try {
      // No -shm file existed before the open, so none was narrowed.
      expect(db.narrowedPaths).toEqual([dataDir, file, `${file}-wal`]);
      expect([dataDir, file, `${file}-wal`, `${file}-shm`].map(modeOf)).toEqual([
        0o700, 0o600, 0o600, 0o600,
      ]);
    } finally {
      await db.close();
    }
    const again = await openDatabase({ engine: 'sqlite', dataDir });
    expect(again.narrowedPaths).toEqual([]);
    await again.close();
  });
});
