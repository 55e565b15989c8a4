// Builds the modules the server's threads run (`npm run build` and `npm run setup` run it): each
// one only when its sources changed since its last build.
import { buildThreadModule } from './threads/thread-build';
import { BUILT_THREADS, PROJECT, THREAD_SOURCES } from './threads/thread-sources';

for (const [name, { source }] of Object.entries(THREAD_SOURCES)) {
  const built = buildThreadModule({ project: PROJECT, folder: BUILT_THREADS }, name, source);
  if (built) console.log(`${name}: built from ${source}`);
}
