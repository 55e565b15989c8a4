/*
 * Checks the generated passwords and the file that keeps them against the real file system, in a
 * temporary folder removed at the end. The file's tests use a different name each, since
 * InitialPasswordFile refuses a path already taken.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { AdminFailure } from './command';
import { defaultPasswordPath, generatedPassword, InitialPasswordFile } from './initial-passwords';

const folder = mkdtempSync(join(tmpdir(), 'cartaz-password-file-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const ANA = { username: 'ana', name: 'Ana', password: 'primeira-senha' };
const BIA = { username: 'bia', name: 'Bia', password: 'segunda-senha' };

describe('generated passwords', () => {
  it('are long, of letters and digits read without doubt, and never the same twice', () => {
    const made = Array.from({ length: 2000 }, generatedPassword);
    for (const password of made) expect(password).toMatch(/^[a-km-zA-HJ-NP-Z2-9]{14}$/);
    expect(new Set(made).size).toBe(made.length);
  });
});

describe('the file of initial passwords', () => {
  it('is written once, for the owner only, and written anew by a second try of the import', () => {
    const path = join(folder, 'senhas.tsv');
    const file = new InitialPasswordFile(path);
    file.write([ANA, BIA]);
    // The first write set the count, so the second removes that file before opening with 'wx',
    // which fails on an existing one. Only Bia is left, and written is 1, not 3.
    file.write([BIA]);
    expect(file.written).toBe(1);
    // The mask drops the file type bits that stat puts beside the permissions.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(readFileSync(path, 'utf8')).toBe(
      'usuario\tnome\tsenha_inicial\nbia\tBia\tsegunda-senha\n',
    );
    file.discard();
    expect(existsSync(path)).toBe(false);
  });

  it('never replaces a file already there', () => {
    const path = join(folder, 'de-antes.tsv');
    writeFileSync(path, 'de antes\n');
    expect(() => new InitialPasswordFile(path)).toThrow(AdminFailure);
    expect(readFileSync(path, 'utf8')).toBe('de antes\n');
  });

  it('goes beside the data folder by default, named by company and time', () => {
    // The first 19 characters of the ISO time end at the seconds, so ".123Z" is dropped, and the
    // colons become hyphens.
    expect(defaultPasswordPath('/srv/cartaz/.data', 3, new Date('2027-01-04T17:09:53.123Z'))).toBe(
      '/srv/cartaz/senhas-iniciais-empresa-3-2027-01-04T17-09-53.tsv',
    );
  });
});
