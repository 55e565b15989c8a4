import type { DatabasePlace } from '../db/database';
import type { ServerConfig } from './server-config';
import type { AccountSeed } from '../seed/company-seed';
import { DEMO_ACCOUNTS, DEMO_PRODUCTS, DEMO_STORES, UNREGISTERED_CODES } from '../seed/demo-data';
import type { SeedOutcome } from '../seed/seeding';
import { terminalQr } from '../phone/terminal-qr';

/**
 * The demo sign-in and what to type once in, printed before the server is built: a generated
 * password exists nowhere but here (only its hash is stored), so it must be out before anything
 * at start-up can fail. A password the operator set is never printed.
 */
export function demoSignInLines(
  outcome: SeedOutcome,
  config: Pick<ServerConfig, 'database' | 'demoPassword'>,
): string[] {
  return [
    `Dados: ${placeName(config.database)}`,
    'Contas de demonstração, todas com a mesma senha:',
    ...accountLines(),
    ...passwordLines(outcome, config.demoPassword),
    'Códigos para digitar (ou escanear) na tela inicial:',
    ...productCodeLines(),
  ];
}

function passwordLines(outcome: SeedOutcome, demoPassword: string | undefined): string[] {
  if (outcome.generatedPassword !== undefined) {
    return [
      `Senha: ${outcome.generatedPassword}`,
      'Esta senha foi gerada agora e não será mostrada de novo.',
    ];
  }
  if (demoPassword !== undefined) return ['Senha: a definida em CARTAZ_DEMO_PASSWORD'];
  return ['Senha: a que foi mostrada na primeira execução (ou defina CARTAZ_DEMO_PASSWORD)'];
}

/** The simplest road first: straight to the home screen, then a sector to pick, then a store. */
function accountLines(): string[] {
  const accounts = [DEMO_ACCOUNTS.unica, DEMO_ACCOUNTS.setores, DEMO_ACCOUNTS.lojas];
  const width = Math.max(...accounts.map(({ username }) => username.length));
  return accounts.map((account) => `  ${account.username.padEnd(width)}  ${accountRoad(account)}`);
}

function accountRoad(account: AccountSeed): string {
  const stores = Object.values(DEMO_STORES).filter((store) =>
    account.stores.includes(store.publicId),
  );
  const [store] = stores;
  if (stores.length > 1) return `${stores.length} lojas: escolha a loja, depois o setor`;
  if (store === undefined) return 'nenhuma loja';
  if (store.sectors.length > 1) {
    return `${store.name}: escolha um dos ${store.sectors.length} setores`;
  }
  return `${store.name}, setor ${store.sectors[0]}: entra direto na tela inicial`;
}

/** A product with its price alone, one with a De/Por (promotional) price, and an unknown code. */
export function demoProductCodes(): { known: string; dePor: string; unknown: string } {
  const known = DEMO_PRODUCTS.find(
    (product) => !product.promotional_price && !product.cartao_price && !product.atacado_price,
  );
  const dePor = DEMO_PRODUCTS.find((product) => product.promotional_price);
  if (known === undefined || dePor === undefined) throw new Error('the demo products changed');
  return { known: known.ean, dePor: dePor.ean, unknown: UNREGISTERED_CODES[0] };
}

function productCodeLines(): string[] {
  const codes = demoProductCodes();
  const described = (ean: string) =>
    DEMO_PRODUCTS.find((product) => product.ean === ean)?.description ?? '';
  return [
    `  ${codes.known}  ${described(codes.known)}: um produto cadastrado`,
    `  ${codes.dePor}  ${described(codes.dePor)}: com preço De/Por`,
    `  ${codes.unknown}  não cadastrado: para cadastrar um produto`,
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
export function placeName(place: DatabasePlace): string {
  if (place.engine === 'sqlite') return place.dataDir ?? '(memória)';
  const url = new URL(place.url);
  url.password = '';
  url.search = '';
  return `PostgreSQL ${url.href}`;
}

const LOOPBACK_OR_EVERY = new Set(['localhost', '127.0.0.1', '::1', '0.0.0.0', '::']);

/** The address to open: this machine's own name when it listens on the loopback or everywhere. */
export function serverAddress(config: Pick<ServerConfig, 'host' | 'port' | 'https'>): string {
  const scheme = config.https ? 'https' : 'http';
  if (LOOPBACK_OR_EVERY.has(config.host)) return `${scheme}://localhost:${config.port}`;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return `${scheme}://${host}:${config.port}`;
}

export interface ListeningFacts {
  address: string;
  /** The certificate was signed by its own key: made on this machine, known to no phone. */
  certificateMadeHere: boolean;
}

/** Printed once the server listens; a phone's camera app opens the address from the QR code. */
export function listeningLines({ address, certificateMadeHere }: ListeningFacts): string[] {
  const { hostname } = new URL(address);
  const reachedByPhones = hostname !== 'localhost';
  return [
    ...(reachedByPhones ? ['', ...terminalQr(address), ''] : []),
    `Cartaz: ${address}`,
    ...(reachedByPhones
      ? ['No celular, na mesma rede Wi-Fi: aponte a câmera para o código acima ou abra o endereço.']
      : []),
    ...(certificateMadeHere
      ? [
          `O celular vai avisar que a conexão não é particular, pois o certificado foi feito nesta máquina: toque em "Avançado" (ou "Mostrar detalhes") e em continuar para ${hostname}.`,
        ]
      : []),
    'Ctrl+C para parar.',
  ];
}
