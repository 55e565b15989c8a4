// The file a pool's threads run: the module the build made, when it matches the TypeScript as it
// is now; otherwise the TypeScript itself, and the pool's server is told why.
import { join, resolve } from 'node:path';
import { readRecord, staleness } from './build-record';
import {
  BUILT_THREADS,
  PROJECT,
  THREAD_SOURCES,
  type ThreadName,
  type ThreadSource,
} from './thread-sources';

/** What a pool gives Piscina for its threads. */
export interface ThreadModule {
  filename: string;
  execArgv: string[];
}

/** Whom to tell when a pool runs the TypeScript, and where the built modules are. */
export interface ThreadModuleLookup {
  warn: (message: string) => void;
  project?: string;
  folder?: string;
}

export function threadModule(name: ThreadName, lookup: ThreadModuleLookup): ThreadModule {
  return moduleOf(name, THREAD_SOURCES[name], lookup);
}

export function moduleOf(
  name: string,
  { source, typeScriptExecArgv }: ThreadSource,
  { warn, project = PROJECT, folder = BUILT_THREADS }: ThreadModuleLookup,
): ThreadModule {
  const record = readRecord(folder, name);
  const problem = staleness(project, folder, record);
  if (record !== undefined && problem === undefined) {
    return { filename: join(folder, record.entry), execArgv: [] };
  }
  warn(
    `The ${name} threads run their TypeScript, ${source}, which starts slower and weighs more, ` +
      `because ${problem ?? 'it was not built'}; \`npm run build\` builds their module.`,
  );
  return { filename: resolve(project, source), execArgv: [...typeScriptExecArgv] };
}
