/*
 * Runs threadModule against a small two-file TypeScript project written to a new temporary folder
 * for each test, with the build cache inside that folder. The tests compare the filenames returned
 * by successive calls to tell a reused build from a new one, and import the built file to see what
 * it says. Nothing is mocked, so what one call leaves on disk is what the next one finds.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { threadModule } from './thread-module';

describe("a thread's module built from its TypeScript", () => {
  let folder: string;
  let entry: string;
  let cache: string;
  const writeSources = (greeting: string) => {
    writeFileSync(join(folder, 'greeting.ts'), `export const greeting: string = '${greeting}';\n`);
    writeFileSync(
      entry,
      "import { greeting } from './greeting';\nexport default (name: string): string => `${greeting}, ${name}`;\n",
    );
  };
  const run = async (file: string) => {
    // Node keeps an imported module by its URL, so this sees a rebuild only because changed
    // contents get a new file name.
    const module = (await import(pathToFileURL(file).href)) as {
      default: (name: string) => string;
    };
    return module.default('Ana');
  };

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'cartaz-thread-module-'));
    entry = join(folder, 'worker.ts');
    cache = join(folder, 'cache');
    writeSources('Olá');
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('is plain JavaScript a thread runs without the TypeScript loader', async () => {
    const built = threadModule(entry, { cache });
    expect(built.execArgv).toEqual([]);
    expect(built.filename.startsWith(cache)).toBe(true);
    expect(await run(built.filename)).toBe('Olá, Ana');
  });

  it('is built once while its sources stay the same, and again when one changes', async () => {
    const first = threadModule(entry, { cache }).filename;
    const builtAt = statSync(first).mtimeMs;
    expect(threadModule(entry, { cache }).filename).toBe(first);
    expect(statSync(first).mtimeMs).toBe(builtAt);

    // Only the imported file changes here, not the entry: the digest covers every source that went
    // into the bundle.
    writeFileSync(join(folder, 'greeting.ts'), "export const greeting: string = 'Bom dia';\n");
    const second = threadModule(entry, { cache }).filename;
    expect(second).not.toBe(first);
    expect(await run(second)).toBe('Bom dia, Ana');
  });

  it('is built again when a source it was built from is gone', async () => {
    threadModule(entry, { cache });
    // The entry drops its import before greeting.ts goes, so the new build can succeed. Reading
    // the missing source throws inside isCurrent, which counts as out of date; a failed build
    // would show up as the tsx arguments instead of an empty execArgv.
    writeFileSync(entry, 'export default (name: string): string => `Oi, ${name}`;\n');
    rmSync(join(folder, 'greeting.ts'));
    const rebuilt = threadModule(entry, { cache });
    expect(rebuilt.execArgv).toEqual([]);
    expect(await run(rebuilt.filename)).toBe('Oi, Ana');
  });

  it('is the TypeScript itself, through the loader, where the cache cannot be written', () => {
    // No folder can be created beneath a regular file, whatever the user's permissions, so the
    // cache write is sure to fail.
    const notAFolder = join(folder, 'file');
    writeFileSync(notAFolder, '');
    const cache = join(notAFolder, 'cache');
    expect(threadModule(entry, { cache })).toEqual({
      filename: entry,
      execArgv: ['--import', 'tsx'],
    });
    expect(threadModule(entry, { cache, fallbackExecArgv: [] })).toEqual({
      filename: entry,
      execArgv: [],
    });
  });
});
