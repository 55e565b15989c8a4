// Copies the SQLite installation of DATA_DIR into an empty PostgreSQL database, printing the rows
// of every table before and after, and what to do next:
// `npm run db:copy -- --to postgres://user@host/database [--com-demonstracao]`.
// The demo company a first start seeded stays behind unless asked for: its accounts share the
// password printed at that start, and a chain's database has no use for them.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { readConfig } from './config/server-config';
import { placeName } from './config/startup-notice';
import {
  type CopyChoice,
  copyInstallation,
  countRows,
  type TableCounts,
  TargetNotEmpty,
} from './db/copy';
import { type Database, openDatabase } from './db/database';
import { createRepositories } from './db/repositories';
import { TABLES_IN_ORDER } from './db/tables';
import { demoCompanyId } from './seed/seeding';

const USAGE = 'Uso: npm run db:copy -- --to postgres://usuário@servidor/banco [--com-demonstracao]';
const WITH_DEMO = 'com-demonstracao';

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

function commandLine(): { url: string; withDemo: boolean } {
  try {
    const { values } = parseArgs({
      options: { to: { type: 'string' }, [WITH_DEMO]: { type: 'boolean' } },
    });
    return { url: values.to ?? '', withDemo: values[WITH_DEMO] === true };
  } catch {
    return { url: '', withDemo: false };
  }
}

const { url, withDemo } = commandLine();
if (!/^postgres(ql)?:\/\//.test(url)) {
  console.error(USAGE);
  process.exit(2);
}
const { dataDir } = readConfig();
if (!existsSync(join(dataDir, 'cartaz.sqlite'))) {
  console.error(`Não há cartaz.sqlite em ${dataDir} (defina DATA_DIR).`);
  process.exit(2);
}

/** The demo company the copy leaves out, and the line that says so; none when it takes all. */
async function demoLeftOut(from: Database): Promise<{ choice: CopyChoice; said: string[] }> {
  const repos = createRepositories(from);
  const id = await demoCompanyId(repos);
  if (id === undefined) return { choice: {}, said: [] };
  const company = (await repos.administration.companies()).find((each) => each.id === id);
  const accounts = (await repos.administration.accountsOf(id)).length;
  if (withDemo) {
    return {
      choice: {},
      said: [
        `A empresa de demonstração "${company?.name}" (id ${id}) vai junto, com as suas ${accounts} conta(s) (--${WITH_DEMO}).`,
      ],
    };
  }
  return {
    choice: { leftOutCompany: id },
    said: [
      `A empresa de demonstração "${company?.name}" (id ${id}) fica de fora, com as suas ${accounts} conta(s), lojas, produtos e cartazes; para copiá-la também, --${WITH_DEMO}.`,
    ],
  };
}

/** The commands of docs/chain.md that follow the copy of `companies` companies. */
function nextSteps(companies: number): string[] {
  const target = placeName({ engine: 'postgresql', url, connections: 1 });
  return [
    'Próximos passos (docs/chain.md):',
    `  1. Em /etc/cartaz/cartaz.env de cada nó: DATABASE_URL com o endereço deste banco (${target}, com a senha) e CARTAZ_DEMO=off`,
    '  2. Em cada nó: systemctl start cartaz   (journalctl -u cartaz -f mostra "Dados: PostgreSQL …")',
    companies > 0
      ? '  3. Confira os dados: npm run admin -- empresa listar   e   npm run admin -- conta listar --empresa <id>'
      : '  3. Nenhuma empresa foi copiada: crie a da rede com npm run admin -- empresa criar --nome "…" e importe os seus arquivos (seção 4)',
    `  4. Guarde ${dataDir} até a primeira cópia de segurança do PostgreSQL (pg_dump, seção 5)`,
  ];
}

/** True when every table has as many rows in PostgreSQL as the copy took from SQLite. */
async function copied(from: Database, to: Database): Promise<boolean> {
  const { choice, said } = await demoLeftOut(from);
  const source = await countRows(from);
  const taken = await countRows(from, choice);
  const columns = (target: TableCounts): Record<string, TableCounts> =>
    choice.leftOutCompany === undefined
      ? { SQLite: source, PostgreSQL: target }
      : { SQLite: source, 'a copiar': taken, PostgreSQL: target };
  for (const line of said) console.log(line);
  console.log(`Antes da cópia:\n${table(columns(await countRows(to)))}\n`);
  try {
    await copyInstallation(from, to, choice);
  } catch (error) {
    if (!(error instanceof TargetNotEmpty)) throw error;
    console.error('O banco PostgreSQL já tem dados: a cópia vai para um banco vazio.');
    return false;
  }
  const target = await countRows(to);
  console.log(`Depois da cópia:\n${table(columns(target))}\n`);
  const same = TABLES_IN_ORDER.every((name) => taken[name] === target[name]);
  if (!same) {
    console.error('As contagens diferem: confira a cópia.');
    return false;
  }
  console.log(['Cópia completa.', '', ...nextSteps(target.companies)].join('\n'));
  return true;
}

const from = await openDatabase({ engine: 'sqlite', dataDir });
const to = await openDatabase({ engine: 'postgresql', url, connections: 2 });
/**
 * Both connections are closed on success and on failure, before process.exit ends the process.
 */
const complete = await copied(from, to).finally(() => Promise.all([from.close(), to.close()]));
process.exit(complete ? 0 : 1);
