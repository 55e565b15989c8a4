// `npm run admin -- <o que> <ação> …`: a chain's own records (companies, stores, sectors,
// accounts, papers, layouts) and the import of its CSV files, over the database the server uses
// (DATABASE_URL, or the SQLite of DATA_DIR).
import { readConfig } from '../config/server-config';
import { openDatabaseOrExit } from '../db/database-problem';
import { createRepositories, type Repositories } from '../db/repositories';
import { runAdminCommand } from './run-command';
import { askYesOrNo } from './terminal-line';

// A listing piped into `head` is cut short on purpose.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
  process.exit(process.exitCode ?? 0);
});
let repos: Repositories | undefined;
process.exitCode = await runAdminCommand(process.argv.slice(2), {
  open: async () => (repos = createRepositories(await openDatabaseOrExit(readConfig().database))),
  print: (line) => console.log(line),
  complain: (line) => console.error(line),
  progress: process.stderr,
  ...(process.stdin.isTTY && { confirm: askYesOrNo }),
});
await repos?.db.close();
