/*
 * Turns a command line into one run of a command from ADMIN_COMMANDS and an exit status. The first
 * two words choose the command, readLine sorts the rest into options, flags and positionals, and
 * the command runs after the checks on them have passed. What it prints, complains of or asks goes
 * through the AdminConsole it is given. The repositories are left open, for the caller to close.
 */
import { parseArgs } from 'node:util';
import type { Repositories } from '../db/repositories';
import { type AdminCommand, AdminFailure } from './command';
import { ADMIN_COMMANDS, helpText } from './command-table';
import { type ProgressOutput, rowsReadOnTerminal } from './import/rows-read';

function commandOf(words: readonly string[]): AdminCommand | undefined {
  return ADMIN_COMMANDS.find(
    (command) => command.words[0] === words[0] && command.words[1] === words[1],
  );
}

/**
 * A missing word counts too, so a kind alone, such as empresa, prints its usage with status 0.
 */
const asksForHelp = (word: string | undefined) =>
  word === undefined || ['--help', '-h', 'help', 'ajuda'].includes(word);

export interface AdminConsole {
  /** The database, opened only once the command line is understood. */
  open(): Promise<Repositories>;
  print(line: string): void;
  complain(line: string): void;
  /** Where long imports show how far they are (stderr); none in tests. */
  progress?: ProgressOutput;
  /** Asks a yes or no at the terminal; absent when there is none. */
  confirm?: (question: string) => Promise<boolean>;
}

type ReadLine =
  | {
      options: Record<string, string | undefined>;
      flags: Set<string>;
      positionals: string[];
      help: boolean;
    }
  | { problem: string };

/**
 * The options and the positionals after the command's words. Read leniently, so that a mistyped
 * option is named in one line of our own rather than in the parser's text.
 */
function readLine(command: AdminCommand, args: readonly string[]): ReadLine {
  const names = Object.keys(command.options);
  const switches = command.flags ?? [];
  // Not strict, the parser does not throw on an unknown option; the tokens keep each option as
  // typed (rawName) and in order, also the ones it was not told of.
  const { tokens, positionals } = parseArgs({
    args: [...args],
    options: {
      help: { type: 'boolean', short: 'h' },
      ...Object.fromEntries(switches.map((name) => [name, { type: 'boolean' as const }])),
      ...Object.fromEntries(names.map((name) => [name, { type: 'string' as const }])),
    },
    allowPositionals: true,
    strict: false,
    tokens: true,
  });
  const options: Record<string, string | undefined> = {};
  const flags = new Set<string>();
  let help = false;
  for (const token of tokens) {
    if (token.kind !== 'option') continue;
    // Looked up before the known names, so that a withdrawn option gets its own advice rather than
    // being called unknown.
    const instead = command.withdrawn?.[token.name];
    if (instead !== undefined) return { problem: `${token.rawName} não existe mais: ${instead}` };
    // The loop goes on after help, so a mistyped option beside it is still reported. An option
    // given twice keeps its last value.
    if (token.name === 'help') help = true;
    else if (switches.includes(token.name)) flags.add(token.name);
    else if (!names.includes(token.name))
      return { problem: `Opção desconhecida: ${token.rawName}` };
    else if (token.value === undefined) return { problem: `Falta o valor de ${token.rawName}` };
    else options[token.name] = token.value;
  }
  return { options, flags, positionals, help };
}

/** Runs one command line; its exit status (0 done, 1 refused, 2 not understood). */
export async function runAdminCommand(argv: readonly string[], io: AdminConsole): Promise<number> {
  const [noun, verb, ...rest] = argv;
  if (asksForHelp(noun)) {
    io.print(helpText(undefined));
    return 0;
  }
  const known = ADMIN_COMMANDS.some((command) => command.words[0] === noun);
  if (known && asksForHelp(verb)) {
    io.print(helpText(noun));
    return 0;
  }
  const command = commandOf([noun, verb]);
  if (!command) {
    io.complain(
      `Ordem desconhecida: ${[noun, verb ?? ''].join(' ').trim()}\n\n${helpText(known ? noun : undefined)}`,
    );
    return 2;
  }
  const line = readLine(command, rest);
  if ('problem' in line) {
    io.complain(`${line.problem}\n\n${helpText(noun)}`);
    return 2;
  }
  if (line.help) {
    io.print(helpText(noun));
    return 0;
  }
  const { options, flags, positionals } = line;
  const missing = (command.required ?? []).filter((name) => options[name] === undefined);
  // One positional is allowed when the command has a subject. A subject left out is not refused
  // here and reaches the command as undefined.
  if (missing.length > 0 || positionals.length > (command.subject ? 1 : 0)) {
    io.complain(
      `${missing.map((name) => `falta --${name}`).join('; ') || 'argumentos a mais'}\n\n${helpText(noun)}`,
    );
    return 2;
  }
  // Outside the try: a failure to open is thrown to the caller, not made a status 1.
  const repos = await io.open();
  try {
    const { progress } = io;
    await command.run(
      repos,
      { options, flags, subject: positionals[0] },
      (text) => io.print(text),
      {
        complain: (text) => io.complain(text),
        // Undefined both without a progress output and when it is no terminal; countedRows accepts
        // that and reports nothing.
        rowsRead: (what, total) =>
          progress === undefined ? undefined : rowsReadOnTerminal(progress, what, total),
        ...(io.confirm && { confirm: io.confirm }),
      },
    );
    return 0;
  } catch (error) {
    // Only a refusal worded for the operator becomes a message and status 1; any other error goes
    // on to the caller as it is.
    if (!(error instanceof AdminFailure)) throw error;
    io.complain(error.message);
    return 1;
  }
}
