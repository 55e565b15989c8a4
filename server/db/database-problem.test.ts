import { describe, expect, it } from 'vitest';
import type { DatabasePlace } from './database';
import { databaseProblem } from './database-problem';

const postgres: DatabasePlace = {
  engine: 'postgresql',
  url: 'postgres://cartaz:segredo@db.interno:5433/rede',
};

const failure = (code: string) => Object.assign(new Error('falhou'), { code });

describe('databaseProblem', () => {
  it.each([
    [failure('ECONNREFUSED'), 'db.interno:5433 não responde'],
    [
      new AggregateError([failure('ECONNREFUSED'), failure('ECONNREFUSED')]),
      'db.interno:5433 não responde',
    ],
    [new Error('timeout exceeded when trying to connect'), 'não responde (ETIMEDOUT)'],
    [failure('28P01'), 'recusou a senha do usuário "cartaz"'],
    [failure('3D000'), 'CREATE DATABASE rede OWNER cartaz;'],
    [failure('42501'), 'GRANT USAGE, CREATE ON SCHEMA public TO cartaz;'],
    [failure('53300'), 'max_connections'],
  ])('says what is wrong with PostgreSQL for %s', (error, said) => {
    const line = databaseProblem(error, postgres) ?? '';
    expect(line).toContain(said);
    expect(line).not.toContain('segredo');
    expect(line).not.toContain('\n');
  });

  it.each([
    [failure('EACCES'), 'direito de escrita'],
    [failure('SQLITE_CANTOPEN'), 'direito de escrita'],
  ])('says what is wrong with the data directory for %s', (error, said) => {
    expect(databaseProblem(error, { engine: 'sqlite', dataDir: '/srv/cartaz' })).toContain(said);
  });

  it('leaves a fault of the server itself to its stack trace', () => {
    expect(databaseProblem(new TypeError('x is undefined'), postgres)).toBeUndefined();
    expect(databaseProblem(failure('23505'), postgres)).toBeUndefined();
  });
});
