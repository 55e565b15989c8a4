import type { Repositories } from '../db/repositories';
import type { RowsRead } from './import/rows-read';

/** A refusal of the command (bad input, unknown record): one line on stderr, status 1. */
export class AdminFailure extends Error {}

export interface CommandInput {
  options: Readonly<Record<string, string | undefined>>;
  /** The record the command is about (a code, a user name, an id), when it takes one. */
  subject: string | undefined;
  /** The switches given (`--sim`), by name. */
  flags: ReadonlySet<string>;
}

/** What a command says besides its output: problems, and the progress of a long run. */
export interface CommandConsole {
  complain(line: string): void;
  /** How a run over `total` rows tells its progress; undefined where nobody watches it. */
  rowsRead(what: string, total: number): RowsRead | undefined;
  /** A yes or no asked at the terminal; absent where there is no one to ask. */
  confirm?: (question: string) => Promise<boolean>;
}

export interface AdminCommand {
  /** The noun and the verb that name it: `loja criar`. */
  words: readonly [string, string];
  summary: string;
  /** The record it is about, as help shows it (`<codigo>`); none when absent. */
  subject?: string;
  /** Its options, each with the help text of its value. */
  options: Readonly<Record<string, string>>;
  required?: readonly string[];
  /** Its switches, which take no value. */
  flags?: readonly string[];
  /** Options it took once and refuses now, each with what to do instead. */
  withdrawn?: Readonly<Record<string, string>>;
  run(
    repos: Repositories,
    input: CommandInput,
    print: (line: string) => void,
    console: CommandConsole,
  ): Promise<void>;
}

/** An option the command needs, read as given. */
export function option(input: CommandInput, name: string): string {
  const value = input.options[name];
  if (value === undefined || value === '') throw new AdminFailure(`falta --${name}`);
  return value;
}

/** A whole number given to an option or as the subject. */
export function wholeNumber(text: string | undefined, what: string): number {
  const value = Number(text);
  if (text === undefined || !/^\d+$/.test(text) || value < 1) {
    throw new AdminFailure(`${what} precisa ser um número inteiro positivo, veio "${text ?? ''}"`);
  }
  return value;
}

export function subjectOf(input: CommandInput, what: string): string {
  if (input.subject === undefined) throw new AdminFailure(`diga ${what}`);
  return input.subject;
}

const ESCAPED: Readonly<Record<string, string>> = {
  '\\': '\\\\',
  '\t': '\\t',
  '\n': '\\n',
  '\r': '\\r',
};

/**
 * A text as one line of the terminal: a backslash, a tab or a line break written escaped, and
 * any other control character (a terminal's escape sequences) by its code.
 */
export function oneLine(text: string): string {
  return text.replace(
    /[\\\p{Cc}]/gu,
    (character) =>
      ESCAPED[character] ?? `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

// A spreadsheet opening a listing runs a cell that starts with one of these as a formula.
const FORMULA_START = /^[=@+-]/;

/**
 * A cell on one line of its own column, and a text starting like a formula with a leading
 * apostrophe, so that a spreadsheet shows it as text rather than running it (a number, a price,
 * is left as it is).
 */
function cellText(cell: string | number | null): string {
  const text = oneLine(String(cell ?? ''));
  return typeof cell === 'string' && FORMULA_START.test(text) ? `'${text}` : text;
}

/** Rows of a listing as tab-separated lines under a header, for scripts and for `column -t`. */
export function printTable(
  print: (line: string) => void,
  header: readonly string[],
  rows: readonly (readonly (string | number | null)[])[],
) {
  print(header.join('\t'));
  for (const row of rows) print(row.map(cellText).join('\t'));
}

export const stateOf = (disabledAt: string | null) =>
  disabledAt === null ? 'ativo' : 'desativado';

const SIGNING_IN = new Set(['empresa', 'conta']);
const FEMININE = new Set(['empresa', 'loja', 'conta']);
const SUMMARIES = {
  desativar: {
    signsIn: 'não entra mais no aparelho, e as sessões abertas terminam',
    shown: 'sai do aparelho (os cartazes já feitos continuam)',
  },
  ativar: { signsIn: 'volta a entrar no aparelho', shown: 'volta a aparecer no aparelho' },
};

/** The disable and enable commands of one kind of record. */
export function disableAndEnable(
  noun: string,
  subject: string,
  find: (repos: Repositories, input: CommandInput) => Promise<{ id: number; label: string }>,
  change: (repos: Repositories, id: number, disabledAt: string | null) => Promise<void>,
  options: Readonly<Record<string, string>> = {},
  required: readonly string[] = [],
): AdminCommand[] {
  const signsIn = SIGNING_IN.has(noun);
  const ending = FEMININE.has(noun) ? 'a' : 'o';
  return (['desativar', 'ativar'] as const).map((verb) => ({
    words: [noun, verb] as const,
    summary: SUMMARIES[verb][signsIn ? 'signsIn' : 'shown'],
    subject,
    options,
    required,
    async run(repos, input, print) {
      const { id, label } = await find(repos, input);
      await change(repos, id, verb === 'desativar' ? new Date().toISOString() : null);
      print(`${label}: ${verb === 'desativar' ? 'desativad' : 'ativad'}${ending}`);
    },
  }));
}
