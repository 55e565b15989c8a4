import {
  type CompiledQuery,
  type Kysely,
  type KyselyPlugin,
  type OperationNode,
  type RootOperationNode,
  SelectQueryNode,
  type Transaction,
} from 'kysely';

// What a connection the database dropped looks like: the socket's own failures, PostgreSQL's
// codes for a server shutting down, crashed or not yet accepting connections, and the texts `pg`
// gives a connection that ended under it.
const DROPPED_SOCKET = new Set(['ECONNRESET', 'ECONNREFUSED', 'EPIPE']);
const DROPPED_SQLSTATE = new Set(['57P01', '57P02', '57P03', '08000', '08003', '08006']);
const DROPPED_TEXT = /^Connection terminated( unexpectedly)?$|not queryable$/;
// `pg` refuses a query on a client whose connection already failed: that query never left.
const NEVER_SENT_TEXT = /not queryable$/;

const codeOf = (error: Error) => ('code' in error ? String(error.code) : undefined);

/** Whether `error` says that the connection, not the statement, failed. */
export function isDroppedConnection(error: unknown): error is Error {
  if (!(error instanceof Error)) return false;
  const code = codeOf(error);
  if (code !== undefined && (DROPPED_SOCKET.has(code) || DROPPED_SQLSTATE.has(code))) return true;
  return DROPPED_TEXT.test(error.message);
}

/** Whether the connection failed before the statement was written to it. */
export const neverSent = (error: Error) => NEVER_SENT_TEXT.test(error.message);

/**
 * The database dropped the connection after a write, or a transaction's commit, was sent: it may
 * or may not have been applied, so it is not sent again without knowing better.
 */
export class MaybeWritten extends Error {
  constructor(cause: Error) {
    super('the database dropped the connection after a write was sent', { cause });
  }
}

/** The database dropped the connection in a transaction before its commit: nothing of it stays. */
export class RolledBack extends Error {
  constructor(cause: Error) {
    super('the database dropped the connection in a transaction', { cause });
  }
}

const REPEATABLE = new WeakSet<RootOperationNode>();

/**
 * Marks a write whose repetition leaves the rows and the answer as one run leaves them (setting
 * a value, deleting a row): sent again on a fresh connection when the first one dropped.
 */
export const repeatable: KyselyPlugin = {
  transformQuery({ node }) {
    REPEATABLE.add(node);
    return node;
  },
  transformResult: ({ result }) => Promise.resolve(result),
};

/** A SELECT whose common table expressions are SELECTs too: it changes no row. */
function readsOnly(node: OperationNode): boolean {
  if (!SelectQueryNode.is(node)) return false;
  return (node.with?.expressions ?? []).every((each) => readsOnly(each.expression));
}

/**
 * Whether a statement outside a transaction whose connection dropped (`error`) is run again on a
 * fresh one: when it never left, when it only reads, or when it was marked repeatable.
 */
export function sendAgain(error: Error, query: CompiledQuery): boolean {
  return neverSent(error) || readsOnly(query.query) || REPEATABLE.has(query.query);
}

/**
 * Runs `work` in a transaction; one the database dropped before its commit left nothing behind,
 * so it is run again, once, on a fresh connection. `work` must only query: it may run twice.
 */
export async function runTransaction<Tables, Result>(
  queries: Kysely<Tables>,
  work: (trx: Transaction<Tables>) => Promise<Result>,
): Promise<Result> {
  try {
    return await queries.transaction().execute(work);
  } catch (error) {
    if (!(error instanceof RolledBack)) throw error;
    return queries.transaction().execute(work);
  }
}
