/*
 * Takes the words of one admin command line, finds the command, checks its options and subject,
 * and only then opens the database and runs it. Each way out before that gives 0 for help or 2
 * with the help text, so a mistyped line never opens the database. A refusal by the command itself
 * gives 1.
 */
import { parseArgs } from 'node:util';
import type { Repositories } from '../db/repositories';
import { type AdminCommand, AdminFailure } from './command';
import { ADMIN_COMMANDS, helpText } from './command-table';

function commandOf(words: readonly string[]): AdminCommand | undefined {
  return ADMIN_COMMANDS.find(
    (command) => command.words[0] === words[0] && command.words[1] === words[1],
  );
}

export interface AdminConsole {
  /** The database, opened only once the command line is understood. */
  open(): Promise<Repositories>;
  print(line: string): void;
  complain(line: string): void;
}

/** Runs one command line; its exit status (0 done, 1 refused, 2 not understood). */
export async function runAdminCommand(argv: readonly string[], io: AdminConsole): Promise<number> {
  const [noun, verb, ...rest] = argv;
  if (noun === undefined || noun === '--help' || noun === 'ajuda' || verb === '--help') {
    // For conta --help the noun is passed on; with no noun, --help or ajuda, undefined is passed
    // instead.
    io.print(
      helpText(noun === undefined || noun.startsWith('-') || noun === 'ajuda' ? undefined : noun),
    );
    return 0;
  }
  const command = commandOf([noun, verb ?? '']);
  if (!command) {
    io.complain(`Ordem desconhecida: ${[noun, verb].join(' ')}\n\n${helpText(undefined)}`);
    return 2;
  }
  let parsed;
  try {
    // The parser knows only help and the options this command declares, and throws on others,
    // which the catch turns into status 2.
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
    io.complain(`${(error as Error).message}\n\n${helpText(noun)}`);
    return 2;
  }
  if (parsed.values.help) {
    io.print(helpText(noun));
    return 0;
  }
  const options: Record<string, string | undefined> = {};
  for (const name of Object.keys(command.options)) {
    const value = (parsed.values as Record<string, string | boolean | undefined>)[name];
    options[name] = typeof value === 'string' ? value : undefined;
  }
  const missing = (command.required ?? []).filter((name) => options[name] === undefined);
  // One positional is allowed when the command takes a subject, none otherwise. A subject left out
  // passes this check and reaches the command as undefined.
  if (missing.length > 0 || parsed.positionals.length > (command.subject ? 1 : 0)) {
    io.complain(
      `${missing.map((name) => `falta --${name}`).join('; ') || 'argumentos a mais'}\n\n${helpText(noun)}`,
    );
    return 2;
  }
  const repos = await io.open();
  try {
    await command.run(repos, { options, subject: parsed.positionals[0] }, (line) => io.print(line));
    return 0;
  } catch (error) {
    // An AdminFailure is an expected refusal, told by its message alone; other errors go on to the
    // caller.
    if (!(error instanceof AdminFailure)) throw error;
    io.complain(error.message);
    return 1;
  }
}
