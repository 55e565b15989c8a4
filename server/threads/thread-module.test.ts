/*
 * Builds a small thread module and looks it up again, in a throwaway project that each case gets
 * new. A build writes the module and its record under dist/threads; the lookup then picks either
 * that module or the TypeScript source, and puts its reason into the shared list of warnings.
 * Cases change or delete files between the two steps to steer that choice.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildThreadModule } from './thread-build';
import { moduleOf } from './thread-module';

// A project of its own: a thread module whose entry imports a second source.
describe("a thread's module", () => {
  let project: string;
  let folder: string;
  let warnings: string[];
  const source = { source: 'src/worker.ts', typeScriptExecArgv: ['--import', 'tsx'] };
  const writeGreeting = (greeting: string) =>
    writeFileSync(
      join(project, 'src', 'greeting.ts'),
      `export const greeting: string = '${greeting}';\n`,
    );
  const build = () => buildThreadModule({ project, folder }, 'worker', source.source);
  // Passing the project and folder replaces the defaults, so the lookup never reads the real
  // project's dist/threads.
  const lookUp = () =>
    moduleOf('worker', source, { warn: (m) => warnings.push(m), project, folder });
  const run = async (file: string) => {
    // import() takes a URL or specifier rather than a plain file path on every platform, hence the
    // conversion.
    const module = (await import(pathToFileURL(file).href)) as {
      default: (name: string) => string;
    };
    return module.default('Ana');
  };

  beforeEach(() => {
    project = mkdtempSync(join(tmpdir(), 'cartaz-thread-module-'));
    folder = join(project, 'dist', 'threads');
    warnings = [];
    // Only src is made here; the build creates dist/threads/worker itself.
    mkdirSync(join(project, 'src'));
    writeGreeting('Olá');
    writeFileSync(
      join(project, source.source),
      "import { greeting } from './greeting';\nexport default (name: string): string => `${greeting}, ${name}`;\n",
    );
  });
  afterEach(() => rmSync(project, { recursive: true, force: true }));

  it('is the built plain JavaScript, run without the TypeScript loader and without a word', async () => {
    expect(build()).toBe(true);
    const built = lookUp();
    expect(built.execArgv).toEqual([]);
    expect(built.filename.startsWith(join(folder, 'worker'))).toBe(true);
    expect(await run(built.filename)).toBe('Olá, Ana');
    expect(warnings).toEqual([]);
  });

  it('is built again only when a source changed, leaving no file of the last build', () => {
    build();
    const first = lookUp().filename;
    const builtAt = statSync(first).mtimeMs;
    expect(build()).toBe(false);
    // An unchanged modification time shows that the skipped build did not rewrite the file.
    expect(statSync(first).mtimeMs).toBe(builtAt);

    writeGreeting('Bom dia');
    expect(build()).toBe(true);
    const second = lookUp().filename;
    // The entry's name carries a hash of its content, so another greeting gives another file name.
    expect(second).not.toBe(first);
    // The worker loads nothing on demand, so its build is a single file and the old entry must be
    // gone.
    expect(readdirSync(join(folder, 'worker'))).toEqual([
      second.slice(second.lastIndexOf('/') + 1),
    ]);
  });

  // A source that is gone gives no digest, which differs from the recorded one, hence the same
  // reason as a changed source. In the last row the record survives, because worker.json lies
  // beside the removed worker folder.
  it.each<[string, () => void, string]>([
    ['never built', () => undefined, 'dist/threads holds no build of it'],
    [
      'built from sources changed since',
      () => (build(), writeGreeting('Bom dia')),
      'its sources changed since it was built',
    ],
    [
      'built from a source now gone',
      () => (build(), rmSync(join(project, 'src', 'greeting.ts'))),
      'its sources changed since it was built',
    ],
    [
      'built, its files then removed',
      () => (build(), rmSync(join(folder, 'worker'), { recursive: true })),
      'files of its build in dist/threads are missing',
    ],
  ])('is the TypeScript itself, with one warning saying why, when %s', (_case, arrange, why) => {
    arrange();
    expect(lookUp()).toEqual({
      filename: join(project, source.source),
      execArgv: ['--import', 'tsx'],
    });
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('src/worker.ts');
    expect(warnings[0]).toContain(why);
  });
});
