// Copies the SQLite installation of DATA_DIR into an empty PostgreSQL database, printing the rows
// of every table before and after: `npm run db:copy -- --to postgres://user@host/database`.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { readConfig } from './config/server-config';
import { copyInstallation, countRows, type TableCounts, TargetNotEmpty } from './db/copy';
import { type Database, openDatabase } from './db/database';
import { TABLES_IN_ORDER } from './db/tables';

/**
 * Each key of `columns` becomes a heading, and the rows follow TABLES_IN_ORDER, so the listings
 * before and after the copy line up.
 */
function table(columns: Record<string, TableCounts>): string {
  const names = Object.keys(columns);
  const rows = [
    ['tabela', ...names],
    ...TABLES_IN_ORDER.map((name) => [
      name,
      ...names.map((column) => String(columns[column]?.[name])),
    ]),
  ];
  // The heading row sets how many columns there are; each is as wide as its longest cell, headings
  // included. Names are then padded on the right and counts on the left, so digits align.
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((row) => row[i]?.length ?? 0))) ?? [];
  return rows
    .map((row) =>
      row
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
        .join('  '),
    )
    .join('\n');
}

const { values } = parseArgs({ options: { to: { type: 'string' } } });
const url = values.to ?? '';
if (!/^postgres(ql)?:\/\//.test(url)) {
  console.error('Uso: npm run db:copy -- --to postgres://usuário@servidor/banco');
  process.exit(2);
}
const { dataDir } = readConfig();
// Checked before either database is opened. Exit code 2 means the command could not start, 1 that
// the copy was refused or the counts differ.
if (!existsSync(join(dataDir, 'cartaz.sqlite'))) {
  console.error(`Não há cartaz.sqlite em ${dataDir} (defina DATA_DIR).`);
  process.exit(2);
}

/** True when every table has as many rows in PostgreSQL as in SQLite. */
async function copied(from: Database, to: Database): Promise<boolean> {
  // Counted once, before the copy, and compared again after it.
  const source = await countRows(from);
  console.log(`Antes da cópia:\n${table({ SQLite: source, PostgreSQL: await countRows(to) })}\n`);
  try {
    await copyInstallation(from, to);
  } catch (error) {
    // Other errors go on to the caller, which still closes both databases.
    if (!(error instanceof TargetNotEmpty)) throw error;
    console.error('O banco PostgreSQL já tem dados: a cópia vai para um banco vazio.');
    return false;
  }
  const target = await countRows(to);
  console.log(`Depois da cópia:\n${table({ SQLite: source, PostgreSQL: target })}\n`);
  // Compares numbers of rows, not their contents.
  const same = TABLES_IN_ORDER.every((name) => source[name] === target[name]);
  console.log(same ? 'Cópia completa.' : 'As contagens diferem: confira a cópia.');
  return same;
}

const from = await openDatabase({ engine: 'sqlite', dataDir });
const to = await openDatabase({ engine: 'postgresql', url, connections: 2 });
/**
 * Both connections are closed on success and on failure, before process.exit ends the process.
 */
const complete = await copied(from, to).finally(() => Promise.all([from.close(), to.close()]));
process.exit(complete ? 0 : 1);
