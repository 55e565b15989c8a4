// A thread's module as one plain JavaScript file (and the chunks it loads on demand), so that a
// new thread starts without loading the TypeScript loader and compiling the server's sources
// again. It is built on the first pool of a server whose sources changed since the last build,
// into the project's cache folder, where the packages it imports (resvg's native binding among
// them) are found as usual; each file written under a name of its own contents.
import { buildSync } from 'esbuild';
import { createHash, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** What a pool gives Piscina for its threads. */
export interface ThreadModule {
  filename: string;
  execArgv: string[];
}

const PROJECT = fileURLToPath(new URL('../..', import.meta.url));
export const THREAD_MODULE_CACHE = join(PROJECT, 'node_modules', '.cache', 'cartaz-threads');

/** The sources of the last build of an entry, what their contents hashed to, and its file. */
interface LastBuild {
  sources: string[];
  digest: string;
  file: string;
}

export interface ThreadModuleOptions {
  /** What a thread runs the TypeScript itself with, where the build cannot be written. */
  fallbackExecArgv?: string[];
  cache?: string;
}

/**
 * The built module of `entry` (a TypeScript file), built again if any of its sources changed;
 * where the cache folder cannot be written, the TypeScript itself, through tsx unless told.
 */
export function threadModule(
  entry: string,
  { fallbackExecArgv = ['--import', 'tsx'], cache = THREAD_MODULE_CACHE }: ThreadModuleOptions = {},
): ThreadModule {
  try {
    return { filename: builtModule(entry, cache), execArgv: [] };
  } catch {
    return { filename: entry, execArgv: fallbackExecArgv };
  }
}

function builtModule(entry: string, cache: string): string {
  const record = join(cache, `${basename(entry, '.ts')}.json`);
  const last = lastBuild(record);
  if (last !== undefined && isCurrent(last)) return last.file;
  const built = buildSync({
    entryPoints: [entry],
    absWorkingDir: PROJECT,
    outdir: cache,
    bundle: true,
    // The print PDFs' packages load only on a thread's first print, not with every thread.
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node24',
    packages: 'external',
    entryNames: '[name]-[hash]',
    outExtension: { '.js': '.mjs' },
    metafile: true,
    write: false,
    logLevel: 'silent',
  });
  mkdirSync(cache, { recursive: true });
  // The chunks before the entry that imports them; a name already there holds the same bytes.
  const files = [...built.outputFiles].sort(
    (a, b) => Number(isEntry(a.path)) - Number(isEntry(b.path)),
  );
  for (const file of files) if (!existsSync(file.path)) writeWhole(file.path, file.contents);
  const sources = Object.keys(built.metafile.inputs).map((input) => resolve(PROJECT, input));
  const file = files.find((each) => isEntry(each.path))?.path ?? '';
  writeWhole(record, JSON.stringify({ sources, digest: digestOf(sources), file }));
  return file;

  function isEntry(path: string): boolean {
    return basename(path).startsWith(`${basename(entry, '.ts')}-`);
  }
}

function lastBuild(record: string): LastBuild | undefined {
  try {
    return JSON.parse(readFileSync(record, 'utf8')) as LastBuild;
  } catch {
    return undefined;
  }
}

/** Whether the last build's file is still there and its sources as they were. */
function isCurrent(last: LastBuild): boolean {
  try {
    return existsSync(last.file) && digestOf(last.sources) === last.digest;
  } catch {
    // A source is gone.
    return false;
  }
}

function digestOf(sources: readonly string[]): string {
  const hash = createHash('sha256');
  for (const source of sources) hash.update(source).update('\0').update(readFileSync(source));
  return hash.digest('hex');
}

/**
 * Servers and test files started side by side (threads of one process among them) may build at
 * once: each file appears whole or not at all.
 */
function writeWhole(path: string, contents: string | Uint8Array): void {
  const partial = `${path}.${randomUUID()}.partial`;
  writeFileSync(partial, contents);
  renameSync(partial, path);
}
