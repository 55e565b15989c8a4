/*
 * Stores and looks up companies, user accounts and client sessions through one Kysely handle.
 * Sign-in runs from userByName, which yields the password hash, to openSession, which records a
 * token hash under a client string; sessionByClient then finds that session again with its user
 * and company. Each such lookup joins the current user and company rows, so disabling either hides
 * its sessions without deleting them. Expiry is not tested on lookup: expires_at goes back to the
 * caller, and run-out rows are removed when a session is opened.
 */
import type { Kysely } from 'kysely';
import { runTransaction } from './dropped-connections';
import type { Tables } from './tables';

export interface CompanyRow {
  id: number;
  name: string;
  logo_key: string;
}

export interface UserRow {
  id: number;
  company_id: number;
  username: string;
  name: string;
  password_hash: string;
}

/**
 * One row joined from three tables: session_id is the id in client_sessions, while the user's
 * fields come from the current users row, so a renamed user shows the new name in sessions already
 * open.
 */
export interface SessionRow {
  session_id: number;
  token_hash: string;
  /**
   * In the same unit as the `now` given to openSession, which compares the two directly.
   */
  expires_at: number;
  user_id: number;
  company_id: number;
  username: string;
  name: string;
}

/**
 * `as const` keeps the literal names, which lets Kysely type the selected rows. userByName
 * prefixes each with `u.` because companies has an id and a name too.
 */
const USER_COLUMNS = ['id', 'company_id', 'username', 'name', 'password_hash'] as const;

/** Companies, their user accounts and the client sessions opened by sign-in. */
export class Accounts {
  constructor(private readonly db: Kysely<Tables>) {}

  async insertCompany(name: string, logoKey: string): Promise<number> {
    const { id } = await this.db
      .insertInto('companies')
      .values({ name, logo_key: logoKey })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  async companyCount(): Promise<number> {
    // Counts disabled companies as well. The type argument only informs the compiler; it converts
    // nothing at run time.
    const { count } = await this.db
      .selectFrom('companies')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    return count;
  }

  /** A company that is not disabled: a disabled one is told apart from none by no one. */
  activeCompanyById(id: number): Promise<CompanyRow | undefined> {
    return this.db
      .selectFrom('companies')
      .select(['id', 'name', 'logo_key'])
      .where('id', '=', id)
      .where('disabled_at', 'is', null)
      .executeTakeFirst();
  }

  /**
   * Unlike activeCompanyById, this ignores disabled_at: a disabled company is returned too, and
   * the row has no field that tells.
   */
  companyByLogoKey(logoKey: string): Promise<CompanyRow | undefined> {
    return this.db
      .selectFrom('companies')
      .select(['id', 'name', 'logo_key'])
      .where('logo_key', '=', logoKey)
      .executeTakeFirst();
  }

  async insertUser(
    companyId: number,
    username: string,
    name: string,
    passwordHash: string,
  ): Promise<number> {
    const { id } = await this.db
      .insertInto('users')
      .values({ company_id: companyId, username, name, password_hash: passwordHash })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /** An account that may sign in: neither it nor its company disabled. */
  userByName(username: string): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('users as u')
      .innerJoin('companies as c', 'c.id', 'u.company_id')
      .select(USER_COLUMNS.map((column) => `u.${column}` as const))
      .where('u.username', '=', username)
      .where('u.disabled_at', 'is', null)
      .where('c.disabled_at', 'is', null)
      .executeTakeFirst();
  }

  /**
   * Returns disabled accounts as well, so it does not replace userByName for deciding who may sign
   * in.
   */
  userById(id: number): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').select(USER_COLUMNS).where('id', '=', id).executeTakeFirst();
  }

  /**
   * The user `id` when it is `viewerId` itself, or serves a store that `viewerId` serves too, or
   * made a poster in one (a user moved to another store is still seen by the first's).
   */
  userSeenBy(id: number, viewerId: number): Promise<UserRow | undefined> {
    // The stores are tested with EXISTS instead of joined, so sharing several stores does not
    // multiply the user's row. If users 5 and 7 both serve store 3, `theirs` matches (5, 3) and
    // `mine` (7, 3), and 7 sees 5. An unrelated user gives undefined, just as an unknown id does.
    return this.db
      .selectFrom('users as u')
      .select(USER_COLUMNS.map((column) => `u.${column}` as const))
      .where('u.id', '=', id)
      .where((eb) =>
        eb.or([
          eb('u.id', '=', viewerId),
          eb.exists(
            eb
              .selectFrom('user_stores as theirs')
              .innerJoin('user_stores as mine', 'mine.store_id', 'theirs.store_id')
              .select('theirs.store_id')
              .whereRef('theirs.user_id', '=', 'u.id')
              .where('mine.user_id', '=', viewerId),
          ),
          eb.exists(
            eb
              .selectFrom('impressions as i')
              .innerJoin('user_stores as mine', 'mine.store_id', 'i.store_id')
              .select('i.id')
              .whereRef('i.user_id', '=', 'u.id')
              .where('mine.user_id', '=', viewerId),
          ),
        ]),
      )
      .executeTakeFirst();
  }

  /** A new password ends every session the old one opened. */
  async setPasswordHash(username: string, passwordHash: string): Promise<void> {
    // Both statements commit together; otherwise a failure between them could leave the new
    // password in place with the old sessions still open.
    await runTransaction(this.db, async (trx) => {
      await trx
        .updateTable('users')
        .set({ password_hash: passwordHash })
        .where('username', '=', username)
        .execute();
      await trx
        .deleteFrom('client_sessions')
        .where(
          'user_id',
          'in',
          trx.selectFrom('users').select('id').where('username', '=', username),
        )
        .execute();
    });
  }

  /** Opens a client session and drops every session, of any user, that has run out by `now`. */
  async openSession(session: {
    userId: number;
    client: string;
    tokenHash: string;
    expiresAt: number;
    now: number;
  }): Promise<void> {
    const { userId, client, tokenHash, expiresAt, now } = session;
    // The bound is inclusive: a session expiring at 1000 is dropped when `now` is 1000 and kept
    // when it is 999.
    await this.db.deleteFrom('client_sessions').where('expires_at', '<=', now).execute();
    await this.db
      .insertInto('client_sessions')
      .values({ user_id: userId, client, token_hash: tokenHash, expires_at: expiresAt })
      .execute();
  }

  async endSession(sessionId: number): Promise<void> {
    await this.db.deleteFrom('client_sessions').where('id', '=', sessionId).execute();
  }

  /**
   * The search goes by client alone. token_hash and expires_at are returned for the caller to
   * check, so finding a row does not by itself prove the session valid.
   */
  sessionByClient(client: string): Promise<SessionRow | undefined> {
    return this.db
      .selectFrom('client_sessions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .innerJoin('companies as c', 'c.id', 'u.company_id')
      .select([
        's.id as session_id',
        's.token_hash',
        's.expires_at',
        'u.id as user_id',
        'u.company_id',
        'u.username',
        'u.name',
      ])
      .where('s.client', '=', client)
      .where('u.disabled_at', 'is', null)
      .where('c.disabled_at', 'is', null)
      .executeTakeFirst();
  }

  /**
   * Writes the store without consulting user_stores, so deciding whether the user serves it is up
   * to the caller. An unknown session id changes nothing and raises no error.
   */
  async chooseSessionStore(sessionId: number, storeId: number): Promise<void> {
    await this.db
      .updateTable('client_sessions')
      .set({ store_id: storeId })
      .where('id', '=', sessionId)
      .execute();
  }
}
