import type { SqliteDatabase } from './database';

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

export interface SessionRow {
  session_id: number;
  token_hash: string;
  expires_at: number;
  user_id: number;
  company_id: number;
  username: string;
  name: string;
}

/** Companies, their user accounts and the client sessions opened by sign-in. */
export class Accounts {
  private readonly insertCompanyStatement;
  private readonly companyByIdStatement;
  private readonly companyByLogoKeyStatement;
  private readonly insertUserStatement;
  private readonly userByNameStatement;
  private readonly userByIdStatement;
  private readonly setPasswordStatement;
  private readonly insertSessionStatement;
  private readonly sessionByClientStatement;
  private readonly deleteExpiredStatement;
  private readonly deleteSessionStatement;
  private readonly deleteSessionsOfUserStatement;
  private readonly setSessionStoreStatement;
  private readonly changePassword;

  constructor(db: SqliteDatabase) {
    this.insertCompanyStatement = db.prepare<[string, string], never>(
      'INSERT INTO companies (name, logo_key) VALUES (?, ?)',
    );
    this.companyByIdStatement = db.prepare<[number], CompanyRow>(
      'SELECT id, name, logo_key FROM companies WHERE id = ?',
    );
    this.companyByLogoKeyStatement = db.prepare<[string], CompanyRow>(
      'SELECT id, name, logo_key FROM companies WHERE logo_key = ?',
    );
    this.insertUserStatement = db.prepare<[number, string, string, string], never>(
      'INSERT INTO users (company_id, username, name, password_hash) VALUES (?, ?, ?, ?)',
    );
    this.userByNameStatement = db.prepare<[string], UserRow>(
      'SELECT id, company_id, username, name, password_hash FROM users WHERE username = ?',
    );
    this.userByIdStatement = db.prepare<[number], UserRow>(
      'SELECT id, company_id, username, name, password_hash FROM users WHERE id = ?',
    );
    this.setPasswordStatement = db.prepare<[string, string], never>(
      'UPDATE users SET password_hash = ? WHERE username = ?',
    );
    this.insertSessionStatement = db.prepare<[number, string, string, number], never>(
      'INSERT INTO client_sessions (user_id, client, token_hash, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.sessionByClientStatement = db.prepare<[string], SessionRow>(
      `SELECT s.id AS session_id, s.token_hash, s.expires_at,
              u.id AS user_id, u.company_id, u.username, u.name
         FROM client_sessions s JOIN users u ON u.id = s.user_id
        WHERE s.client = ?`,
    );
    this.deleteExpiredStatement = db.prepare<[number], never>(
      'DELETE FROM client_sessions WHERE expires_at <= ?',
    );
    this.deleteSessionStatement = db.prepare<[number], never>(
      'DELETE FROM client_sessions WHERE id = ?',
    );
    this.deleteSessionsOfUserStatement = db.prepare<[string], never>(
      'DELETE FROM client_sessions WHERE user_id IN (SELECT id FROM users WHERE username = ?)',
    );
    this.setSessionStoreStatement = db.prepare<[number, number], never>(
      'UPDATE client_sessions SET store_id = ? WHERE id = ?',
    );
    this.changePassword = db.transaction((username: string, passwordHash: string) => {
      this.setPasswordStatement.run(passwordHash, username);
      this.deleteSessionsOfUserStatement.run(username);
    });
  }

  insertCompany(name: string, logoKey: string): number {
    return Number(this.insertCompanyStatement.run(name, logoKey).lastInsertRowid);
  }

  companyById(id: number): CompanyRow | undefined {
    return this.companyByIdStatement.get(id);
  }

  companyByLogoKey(logoKey: string): CompanyRow | undefined {
    return this.companyByLogoKeyStatement.get(logoKey);
  }

  insertUser(companyId: number, username: string, name: string, passwordHash: string): number {
    return Number(
      this.insertUserStatement.run(companyId, username, name, passwordHash).lastInsertRowid,
    );
  }

  userByName(username: string): UserRow | undefined {
    return this.userByNameStatement.get(username);
  }

  userById(id: number): UserRow | undefined {
    return this.userByIdStatement.get(id);
  }

  /** A new password ends every session the old one opened. */
  setPasswordHash(username: string, passwordHash: string): void {
    this.changePassword(username, passwordHash);
  }

  /** Opens a client session and drops every session, of any user, that has run out by `now`. */
  openSession(session: {
    userId: number;
    client: string;
    tokenHash: string;
    expiresAt: number;
    now: number;
  }): void {
    const { userId, client, tokenHash, expiresAt, now } = session;
    this.deleteExpiredStatement.run(now);
    this.insertSessionStatement.run(userId, client, tokenHash, expiresAt);
  }

  endSession(sessionId: number): void {
    this.deleteSessionStatement.run(sessionId);
  }

  sessionByClient(client: string): SessionRow | undefined {
    return this.sessionByClientStatement.get(client);
  }

  chooseSessionStore(sessionId: number, storeId: number): void {
    this.setSessionStoreStatement.run(storeId, sessionId);
  }
}
