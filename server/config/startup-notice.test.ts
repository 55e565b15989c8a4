import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS, UNREGISTERED_CODES } from '../seed/demo-data';
import { demoProductCodes, demoSignInLines, listeningLines, serverAddress } from './startup-notice';

const CODES_HEADING = 'Códigos para digitar (ou escanear) na tela inicial:';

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
    const accounts = Object.keys(DEMO_ACCOUNTS).length;
    expect(lines.slice(0, 2)).toEqual([
      `Dados: ${dataDir}`,
      'Contas de demonstração, todas com a mesma senha:',
    ]);
    expect(lines.slice(2, 2 + accounts).every((line) => line.startsWith('  demo-'))).toBe(true);
    expect(lines.slice(2 + accounts, lines.indexOf(CODES_HEADING))).toEqual(passwordLines);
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

describe('what the notice offers to try', () => {
  const lines = demoSignInLines(
    { seeded: false },
    { database: { engine: 'sqlite', dataDir: '/tmp/d' }, demoPassword: undefined },
  );

  it('names every demo account, each with the road it takes', () => {
    for (const { username } of Object.values(DEMO_ACCOUNTS)) {
      expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^ {2}${username} +\\S`)));
    }
  });

  it('takes its codes from the seed: a plain product, a De/Por one and an unknown code', () => {
    const { known, dePor, unknown } = demoProductCodes();
    const product = (ean: string) => DEMO_PRODUCTS.find((seeded) => seeded.ean === ean);
    expect(product(known)).toMatchObject({ price: expect.any(String) });
    expect(product(known)).not.toHaveProperty('promotional_price');
    expect(product(dePor)?.promotional_price).toEqual(expect.any(String));
    expect(product(unknown)).toBeUndefined();
    expect(UNREGISTERED_CODES).toContain(unknown);
    const codeLines = lines.slice(lines.indexOf(CODES_HEADING) + 1);
    expect(codeLines.map((line) => line.trim().split(' ')[0])).toEqual([known, dePor, unknown]);
  });
});

const tls = { certPath: '/etc/cartaz/cert.pem', keyPath: '/etc/cartaz/key.pem' };

describe('the lines once the server listens', () => {
  it.each([
    [{ host: 'localhost', port: 8100, https: undefined }, 'http://localhost:8100'],
    [{ host: '0.0.0.0', port: 8100, https: undefined }, 'http://localhost:8100'],
    [{ host: '192.168.0.20', port: 8443, https: tls }, 'https://192.168.0.20:8443'],
    [{ host: 'fe80::1', port: 8100, https: tls }, 'https://[fe80::1]:8100'],
  ])('opens %j at %s', (config, address) => {
    expect(serverAddress(config)).toBe(address);
  });

  it('on the loopback: the address and how to stop, no QR code', () => {
    expect(
      listeningLines({ address: 'http://localhost:8100', certificateMadeHere: false }),
    ).toEqual(['Cartaz: http://localhost:8100', 'Ctrl+C para parar.']);
  });

  it('for phones: a QR code, then the address and what the phone will say of the certificate', () => {
    const lines = listeningLines({
      address: 'https://192.168.0.20:8100',
      certificateMadeHere: true,
    });
    const address = lines.indexOf('Cartaz: https://192.168.0.20:8100');
    expect(lines.slice(1, address - 1).every((line) => line.includes('▀'))).toBe(true);
    expect(lines.slice(address + 2)).toEqual([
      expect.stringContaining('o certificado foi feito nesta máquina'),
      'Ctrl+C para parar.',
    ]);
    expect(lines[address + 2]).toContain('continuar para 192.168.0.20');
  });
});

describe("the README's first walk", () => {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');

  it('types the codes and tries the accounts the notice prints', () => {
    const walk = readme.slice(readme.indexOf('## First poster'));
    for (const code of Object.values(demoProductCodes())) expect(walk).toContain(`\`${code}\``);
    for (const { username } of Object.values(DEMO_ACCOUNTS)) {
      expect(walk).toContain(`\`${username}\``);
    }
  });
});
