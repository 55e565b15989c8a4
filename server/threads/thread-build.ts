// Builds each thread's module as one plain JavaScript file (and the chunks it loads on demand),
// so that a new thread starts without the TypeScript loader and without compiling the server's
// sources again. Run by `npm run build` and `npm run setup`; a server only reads what it wrote.
import { buildSync } from 'esbuild';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { type BuildRecord, digestOf, readRecord, recordPath, staleness } from './build-record';

export interface ThreadBuild {
  project: string;
  /** Where the modules go, each in a folder of its own beside its record. */
  folder: string;
}

/**
 * Builds the module `name` from `source` (relative to the project), unless the one built last is
 * still there and its sources are as they were. Whether it was built.
 */
export function buildThreadModule(
  { project, folder }: ThreadBuild,
  name: string,
  source: string,
): boolean {
  if (staleness(project, folder, readRecord(folder, name)) === undefined) return false;
  const outdir = join(folder, name);
  const built = buildSync({
    entryPoints: [source],
    absWorkingDir: project,
    outdir,
    bundle: true,
    // The print PDFs' packages load only on a thread's first print, not with every thread.
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node24',
    // Found from the build folder, inside the project, as from the sources: resvg's native
    // binding among them.
    packages: 'external',
    entryNames: '[name]-[hash]',
    outExtension: { '.js': '.mjs' },
    metafile: true,
    write: false,
    logLevel: 'silent',
  });
  mkdirSync(outdir, { recursive: true });
  const isEntry = (path: string) => basename(path).startsWith(`${basename(source, '.ts')}-`);
  // The chunks before the entry that imports them; a name already there holds the same bytes,
  // which a running server's threads may be loading.
  const files = [...built.outputFiles].sort(
    (a, b) => Number(isEntry(a.path)) - Number(isEntry(b.path)),
  );
  for (const file of files) if (!existsSync(file.path)) writeWhole(file.path, file.contents);
  const sources = Object.keys(built.metafile.inputs);
  const record: BuildRecord = {
    sources,
    digest: digestOf(project, sources) ?? '',
    entry: relative(folder, files.find((file) => isEntry(file.path))?.path ?? ''),
    files: files.map((file) => relative(folder, file.path)),
  };
  writeWhole(recordPath(folder, name), JSON.stringify(record, null, 2));
  const kept = new Set(files.map((file) => basename(file.path)));
  for (const left of readdirSync(outdir)) if (!kept.has(left)) rmSync(join(outdir, left));
  return true;
}

/** A server starting meanwhile finds each file whole or not at all. */
function writeWhole(path: string, contents: string | Uint8Array): void {
  const partial = `${path}.${randomUUID()}.partial`;
  writeFileSync(partial, contents);
  renameSync(partial, path);
}
