import type { Repositories } from '../../db/repositories';
import { type AdminConsole, runAdminCommand } from '../run-command';

/** Runs a command line over `repos`; its status and what it printed on stdout and stderr. */
export async function adminOver(
  repos: Repositories,
  argv: readonly string[],
  terminal: Pick<AdminConsole, 'confirm' | 'progress'> = {},
) {
  const out: string[] = [];
  const err: string[] = [];
  const status = await runAdminCommand(argv, {
    open: async () => repos,
    print: (line) => out.push(line),
    complain: (line) => err.push(line),
    ...terminal,
  });
  return { status, out: out.join('\n'), err: err.join('\n') };
}
