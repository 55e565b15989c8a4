import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed/demo-data';
import { demoSignInLines } from './startup-notice';

describe('demoSignInLines', () => {
  const dataDir = '/tmp/cartaz-dados';

  it.each([
    [
      'a password generated at this seeding is shown once, with a warning',
      { seeded: true, generatedPassword: 'gerada-agora' },
      undefined,
      ['Senha: gerada-agora', 'Esta senha foi gerada agora e não será mostrada de novo.'],
    ],
    [
      'a password set by the operator is named, not shown',
      { seeded: true },
      'senha-do-operador',
      ['Senha: a definida em CARTAZ_DEMO_PASSWORD'],
    ],
    [
      'a later start of a set-up data directory points back to the first start',
      { seeded: false },
      undefined,
      ['Senha: a que foi mostrada na primeira execução (ou defina CARTAZ_DEMO_PASSWORD)'],
    ],
  ])('%s', (_case, outcome, demoPassword, passwordLines) => {
    const lines = demoSignInLines(outcome, {
      database: { engine: 'sqlite', dataDir },
      demoPassword,
    });
    expect(lines).toEqual([
      `Dados: ${dataDir}`,
      `Contas de demonstração: ${Object.values(DEMO_ACCOUNTS)
        .map(({ username }) => username)
        .join(', ')}`,
      ...passwordLines,
    ]);
    if (demoPassword !== undefined) expect(lines.join('\n')).not.toContain(demoPassword);
  });
});

describe('the data line on PostgreSQL', () => {
  it('names the database without its password or settings', () => {
    const [line] = demoSignInLines(
      { seeded: false },
      {
        database: {
          engine: 'postgresql',
          url: 'postgres://cartaz:segredo-do-banco@db.interno:5432/cartaz?sslmode=require',
        },
        demoPassword: undefined,
      },
    );
    expect(line).toBe('Dados: PostgreSQL postgres://cartaz@db.interno:5432/cartaz');
  });
});
