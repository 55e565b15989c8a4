// `npm run admin -- <o que> <ação> …`: a chain's own records (companies, stores, sectors,
// accounts, papers, layouts) and the import of its CSV files, over the database the server uses
// (DATABASE_URL, or the SQLite of DATA_DIR).
import { parseArgs } from 'node:util';
import { readConfig } from '../config/server-config';
import { openDatabaseOrExit } from '../db/database-problem';
import { createRepositories } from '../db/repositories';
import { type AdminCommand, AdminFailure } from './command';
import { ADMIN_COMMANDS, helpText } from './command-table';

function commandOf(words: readonly string[]): AdminCommand | undefined {
  return ADMIN_COMMANDS.find(
    (command) => command.words[0] === words[0] && command.words[1] === words[1],
  );
}

async function main(argv: readonly string[]): Promise<number> {
  const [noun, verb, ...rest] = argv;
  if (noun === undefined || noun === '--help' || noun === 'ajuda' || verb === '--help') {
    console.log(
      helpText(noun === undefined || noun.startsWith('-') || noun === 'ajuda' ? undefined : noun),
    );
    return 0;
  }
  const command = commandOf([noun, verb ?? '']);
  if (!command) {
    console.error(`Ordem desconhecida: ${[noun, verb].join(' ')}\n\n${helpText(undefined)}`);
    return 2;
  }
  let parsed;
  try {
    parsed = parseArgs({
      args: [...rest],
      options: {
        help: { type: 'boolean' },
        ...Object.fromEntries(
          Object.keys(command.options).map((name) => [name, { type: 'string' as const }]),
        ),
      },
      allowPositionals: true,
    });
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${helpText(noun)}`);
    return 2;
  }
  if (parsed.values.help) {
    console.log(helpText(noun));
    return 0;
  }
  const options: Record<string, string | undefined> = {};
  for (const name of Object.keys(command.options)) {
    const value = (parsed.values as Record<string, string | boolean | undefined>)[name];
    options[name] = typeof value === 'string' ? value : undefined;
  }
  const missing = (command.required ?? []).filter((name) => options[name] === undefined);
  if (missing.length > 0 || parsed.positionals.length > (command.subject ? 1 : 0)) {
    console.error(
      `${missing.map((name) => `falta --${name}`).join('; ') || 'argumentos a mais'}\n\n${helpText(noun)}`,
    );
    return 2;
  }
  const config = readConfig();
  const repos = createRepositories(await openDatabaseOrExit(config.database));
  try {
    await command.run(repos, { options, subject: parsed.positionals[0] }, (line) =>
      console.log(line),
    );
    return 0;
  } catch (error) {
    if (!(error instanceof AdminFailure)) throw error;
    console.error(error.message);
    return 1;
  } finally {
    await repos.db.close();
  }
}

// A listing piped into `head` is cut short on purpose.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
  process.exit(process.exitCode ?? 0);
});
process.exitCode = await main(process.argv.slice(2));
