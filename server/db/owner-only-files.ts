import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';

const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;
// Any bit for the group or for others.
const SHARED_BITS = 0o077;

/** Narrows `path` to `mode` when others may use it; says whether it did. */
function narrowed(path: string, mode: number): boolean {
  if (!existsSync(path)) return false;
  const stat = statSync(path);
  // A folder of someone else's (DATA_DIR=/tmp) cannot be narrowed and is not this server's to.
  if ((stat.mode & SHARED_BITS) === 0 || stat.uid !== process.getuid?.()) return false;
  chmodSync(path, mode);
  return true;
}

/**
 * Makes the data folder and the database file, with its write-ahead log and shared memory
 * (password hashes, token digests), readable by their owner only, and narrows the ones an earlier
 * version left open. The database file is made here before SQLite opens it: SQLite gives its
 * -wal and -shm files the mode of the database file. Returns the paths that were narrowed.
 */
export function keepToOwner(dataDir: string, databaseFile: string): string[] {
  mkdirSync(dataDir, { recursive: true, mode: FOLDER_MODE });
  const folder = narrowed(dataDir, FOLDER_MODE) ? [dataDir] : [];
  closeSync(openSync(databaseFile, 'a', FILE_MODE));
  const files = [databaseFile, `${databaseFile}-wal`, `${databaseFile}-shm`].filter((path) =>
    narrowed(path, FILE_MODE),
  );
  return [...folder, ...files];
}
