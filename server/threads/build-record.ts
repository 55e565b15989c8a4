// What a build of a thread's module writes beside it: the sources it was made of and what their
// contents hashed to, so that a server can tell whether the module still matches the TypeScript.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

export interface BuildRecord {
  /** The sources the module was built from, relative to the project's folder. */
  sources: string[];
  digest: string;
  /** The module's entry file and every file it loads, relative to the build folder. */
  entry: string;
  files: string[];
}

export const recordPath = (folder: string, name: string) => join(folder, `${name}.json`);

export function readRecord(folder: string, name: string): BuildRecord | undefined {
  try {
    return JSON.parse(readFileSync(recordPath(folder, name), 'utf8')) as BuildRecord;
  } catch {
    return undefined;
  }
}

/** The digest of the sources as they are now; undefined when one of them is gone. */
export function digestOf(project: string, sources: readonly string[]): string | undefined {
  const hash = createHash('sha256');
  try {
    for (const source of sources) {
      hash
        .update(source)
        .update('\0')
        .update(readFileSync(resolve(project, source)));
    }
  } catch {
    return undefined;
  }
  return hash.digest('hex');
}

/** Why the module a record describes no longer matches its sources; undefined while it does. */
export function staleness(
  project: string,
  folder: string,
  record: BuildRecord | undefined,
): string | undefined {
  const shown = relative(project, folder) || folder;
  if (record === undefined) return `${shown} holds no build of it`;
  if (!record.files.every((file) => existsSync(join(folder, file)))) {
    return `files of its build in ${shown} are missing`;
  }
  if (digestOf(project, record.sources) !== record.digest) {
    return `its sources changed since it was built into ${shown}`;
  }
  return undefined;
}
