import type { DatabasePlace } from '../db/database';
import type { ServerConfig } from './server-config';
import { DEMO_ACCOUNTS } from '../seed/demo-data';
import type { SeedOutcome } from '../seed/seeding';

/**
 * The demo sign-in, printed before the server is built: a generated password exists nowhere but
 * here (only its hash is stored), so it must be out before anything at start-up can fail. A
 * password the operator set is never printed.
 */
export function demoSignInLines(
  outcome: SeedOutcome,
  config: Pick<ServerConfig, 'database' | 'demoPassword'>,
): string[] {
  const accounts = Object.values(DEMO_ACCOUNTS).map((account) => account.username);
  const lines = [
    `Dados: ${placeName(config.database)}`,
    `Contas de demonstração: ${accounts.join(', ')}`,
  ];
  if (outcome.generatedPassword !== undefined) {
    return [
      ...lines,
      `Senha: ${outcome.generatedPassword}`,
      'Esta senha foi gerada agora e não será mostrada de novo.',
    ];
  }
  if (config.demoPassword !== undefined) {
    return [...lines, 'Senha: a definida em CARTAZ_DEMO_PASSWORD'];
  }
  return [
    ...lines,
    'Senha: a que foi mostrada na primeira execução (ou defina CARTAZ_DEMO_PASSWORD)',
  ];
}

/** The start without the demo company (`CARTAZ_DEMO=off`). */
export function withoutDemoLines(config: Pick<ServerConfig, 'database'>): string[] {
  return [
    `Dados: ${placeName(config.database)}`,
    'Sem a empresa de demonstração (CARTAZ_DEMO=off).',
  ];
}

/** The data directory, or the PostgreSQL database without its password. */
function placeName(place: DatabasePlace): string {
  if (place.engine === 'sqlite') return place.dataDir ?? '(memória)';
  const url = new URL(place.url);
  url.password = '';
  url.search = '';
  return `PostgreSQL ${url.href}`;
}

/** Printed once the server listens. */
export function addressLine(config: Pick<ServerConfig, 'port'>): string {
  return `Cartaz: http://localhost:${config.port}`;
}
