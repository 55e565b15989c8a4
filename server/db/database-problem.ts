import { type Database, type DatabasePlace, openDatabase } from './database';

/** A database the server cannot use, said in one line: what is wrong and what to do about it. */
export class DatabaseProblem extends Error {}

type PostgresPlace = Extract<DatabasePlace, { engine: 'postgresql' }>;

// What `pg` says when a connection was not made within `connectionTimeoutMillis`.
const CONNECT_TIMEOUT = /connection timeout|timeout exceeded when trying to connect/;

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  if (error instanceof Error && CONNECT_TIMEOUT.test(error.message)) return 'ETIMEDOUT';
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') return code;
  // Several addresses of one name tried in turn fail together.
  const errors = (error as { errors?: unknown }).errors;
  return Array.isArray(errors) ? codeOf(errors[0]) : undefined;
}

function postgresNames(place: PostgresPlace) {
  const url = new URL(place.url);
  return {
    user: decodeURIComponent(url.username) || process.env['PGUSER'] || 'postgres',
    database: decodeURIComponent(url.pathname.slice(1)) || 'postgres',
    address: `${url.hostname || 'localhost'}:${url.port || '5432'}`,
    schema: place.schema ?? 'public',
  };
}

const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
]);

function postgresProblem(code: string | undefined, place: PostgresPlace): string | undefined {
  const { user, database, address, schema } = postgresNames(place);
  if (code !== undefined && UNREACHABLE.has(code)) {
    return `O PostgreSQL em ${address} não responde (${code}): confira o endereço em DATABASE_URL, se o servidor está no ar e se aceita conexões desta máquina (listen_addresses, pg_hba.conf).`;
  }
  switch (code) {
    case '28P01':
      return `O PostgreSQL recusou a senha do usuário "${user}": confira a senha em DATABASE_URL (ou troque-a com ALTER ROLE ${user} PASSWORD '…').`;
    case '28000':
      return `O PostgreSQL não aceita o usuário "${user}" no banco "${database}": crie-o com CREATE ROLE ${user} LOGIN PASSWORD '…'; e libere-o em pg_hba.conf.`;
    case '3D000':
      return `O banco "${database}" não existe: crie-o com CREATE DATABASE ${database} OWNER ${user};`;
    case '42501':
      return `O usuário "${user}" não tem direito de criar tabelas no esquema "${schema}" do banco "${database}": conceda com ALTER DATABASE ${database} OWNER TO ${user}; ou GRANT USAGE, CREATE ON SCHEMA ${schema} TO ${user};`;
    case '53300':
      return `O PostgreSQL não aceita mais conexões: aumente max_connections ou diminua CARTAZ_DATABASE_CONNECTIONS dos nós.`;
    default:
      return undefined;
  }
}

function sqliteProblem(code: string | undefined, dataDir: string | undefined): string | undefined {
  const where = dataDir ?? '(memória)';
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS' || code?.startsWith('SQLITE_')) {
    if (code === 'SQLITE_BUSY') return undefined;
    return `Não foi possível abrir os dados em ${where} (${code}): o usuário que roda o servidor precisa de direito de escrita nesta pasta (ou defina DATA_DIR).`;
  }
  return undefined;
}

/**
 * The one line a start that failed on its database prints, or undefined for a failure that is
 * not about the database (a fault of the server itself, which keeps its stack trace).
 */
export function databaseProblem(error: unknown, place: DatabasePlace): string | undefined {
  if (error instanceof DatabaseProblem) return error.message;
  const code = codeOf(error);
  return place.engine === 'postgresql'
    ? postgresProblem(code, place)
    : sqliteProblem(code, place.dataDir);
}

/**
 * Opens the database for a command or a start; a database it cannot use ends the process with
 * that one line on stderr and status 1, instead of a stack trace.
 */
export async function openDatabaseOrExit(place: DatabasePlace): Promise<Database> {
  try {
    return await openDatabase(place);
  } catch (error) {
    const line = databaseProblem(error, place);
    if (line === undefined) throw error;
    console.error(line);
    process.exit(1);
  }
}
