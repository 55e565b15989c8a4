// The initial passwords of the accounts an import adds: each its own, made here, and kept in one
// file only the operator may read, the one place they are ever written in the clear.
import { randomInt } from 'node:crypto';
import { closeSync, existsSync, fchmodSync, fsyncSync, openSync, rmSync, writeSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { AdminFailure } from './command';

// Letters and digits read aloud or copied by hand without doubt: no 0/O, 1/l/I.
const ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
// 14 of 56 symbols: some 81 bits, beyond guessing under the sign-in limits or offline.
const LENGTH = 14;
const OWNER_ONLY = 0o600;

/** A password nobody chose. */
export function generatedPassword(): string {
  return Array.from({ length: LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}

/** An account added with a generated password, as its line in the file. */
export interface GeneratedPassword {
  username: string;
  name: string;
  password: string;
}

/** Where the file goes when the operator names none: beside the data folder, never inside a log. */
export function defaultPasswordPath(dataDir: string, companyId: number, now = new Date()): string {
  const stamp = now.toISOString().slice(0, 19).replace(/:/g, '-');
  return join(dirname(dataDir), `senhas-iniciais-empresa-${companyId}-${stamp}.tsv`);
}

/**
 * The file of one import's generated passwords. It is made only once the import knows its
 * accounts, inside its transaction, so that no account is ever committed without its password
 * written down; an import that is then not committed takes it away again.
 */
export class InitialPasswordFile {
  private count = 0;

  /** Refuses a path that already holds a file: an earlier import's passwords stay as they are. */
  constructor(readonly path: string) {
    if (existsSync(path)) {
      throw new AdminFailure(
        `${path} já existe: nada foi importado; escolha outro --arquivo-senhas`,
      );
    }
  }

  /** Writes the accounts' passwords, tab-separated under a header, readable by the owner only. */
  write(accounts: readonly GeneratedPassword[]): void {
    // A try of the same import again, after the database was busy, writes it anew.
    this.discard();
    const lines = [
      'usuario\tnome\tsenha_inicial',
      ...accounts.map(({ username, name, password }) => `${username}\t${name}\t${password}`),
    ];
    let fd: number;
    try {
      fd = openSync(this.path, 'wx', OWNER_ONLY);
    } catch (error) {
      throw new AdminFailure(
        `não foi possível gravar ${this.path}: ${(error as Error).message}; nada foi importado`,
      );
    }
    this.count = accounts.length;
    try {
      // The mode asked for at creation is narrowed by the umask; this one is exact.
      fchmodSync(fd, OWNER_ONLY);
      writeSync(fd, `${lines.join('\n')}\n`);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  }

  /** Removes what this import wrote, when it is not committed. */
  discard(): void {
    if (this.count > 0) rmSync(this.path, { force: true });
    this.count = 0;
  }

  /** How many passwords the file holds; 0 while none is written. */
  get written(): number {
    return this.count;
  }
}
