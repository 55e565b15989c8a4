/*
 * Joins the command lists of each kind of record into one table and writes the help from that same
 * table, so a command added to one of those lists shows up in the help by itself. The order of the
 * table is the order in which the help prints.
 */
import type { AdminCommand } from './command';
import { accountCommands } from './commands/accounts';
import { layoutCommands, paperCommands } from './commands/catalog';
import { companyCommands } from './commands/companies';
import { importCommands } from './commands/imports';
import { posterCommands } from './commands/posters';
import { productCommands } from './commands/products';
import { sectorCommands } from './commands/sectors';
import { storeCommands } from './commands/stores';

export const ADMIN_COMMANDS: readonly AdminCommand[] = [
  ...companyCommands,
  ...storeCommands,
  ...sectorCommands,
  ...accountCommands,
  ...paperCommands,
  ...layoutCommands,
  ...productCommands,
  ...importCommands,
  ...posterCommands,
];

/**
 * An option outside `required` goes in brackets: `conta alterar` requires none, so it reads `conta
 * alterar <usuario> [--nome <texto>] [--lojas <codigo,codigo,…>]`.
 */
const usageOf = (command: AdminCommand) =>
  [
    ...command.words,
    ...(command.subject ? [command.subject] : []),
    ...Object.entries(command.options).map(([name, value]) => {
      const shown = `--${name} ${value}`;
      return command.required?.includes(name) ? shown : `[${shown}]`;
    }),
    ...(command.flags ?? []).map((name) => `[--${name}]`),
  ].join(' ');

/** The help of every command, or of those of one noun. */
export function helpText(noun: string | undefined): string {
  // A noun that no command has leaves this empty, and the help below then shows every command.
  const shown = ADMIN_COMMANDS.filter((command) => noun === undefined || command.words[0] === noun);
  return [
    'Uso: npm run admin -- <o que> <ação> [opções]',
    'Usa o banco do servidor: DATABASE_URL, ou o SQLite de DATA_DIR. Saída das listas: colunas separadas por tabulação.',
    '',
    ...(shown.length > 0 ? shown : ADMIN_COMMANDS).flatMap((command) => [
      `  ${usageOf(command)}`,
      `      ${command.summary}`,
    ]),
  ].join('\n');
}
