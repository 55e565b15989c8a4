// Starts the reference poster server: data in DATA_DIR, the phone app and its interface on PORT.
import { buildServer } from './app';
import { readConfig } from './config';
import { openDatabase } from './db/database';
import { createRepositories } from './db/repositories';
import { loggerOptions } from './logging';
import { DEMO_ACCOUNTS } from './seed/demo-data';
import { seedDemoData } from './seed/seeding';

const config = readConfig();
const repos = createRepositories(openDatabase(config.dataDir));
const outcome = await seedDemoData(repos, config.demoPassword);
const app = await buildServer({
  repos,
  tokenLifespanMs: config.tokenLifespanMs,
  clientDir: config.clientDir,
  corsOrigin: config.corsOrigin,
  bodyLimitBytes: config.bodyLimitBytes,
  logger: loggerOptions(),
});

const close = async () => {
  await app.close();
  repos.db.close();
  process.exit(0);
};
process.once('SIGINT', close);
process.once('SIGTERM', close);

await app.listen({ port: config.port, host: config.host });

const password =
  outcome.generatedPassword ??
  config.demoPassword ??
  '(a que foi mostrada na primeira execução; ou defina CARTAZ_DEMO_PASSWORD)';
console.log(
  [
    '',
    `Cartaz: http://localhost:${config.port}`,
    `Dados: ${config.dataDir}`,
    `Contas de demonstração: ${Object.values(DEMO_ACCOUNTS)
      .map((account) => account.username)
      .join(', ')}`,
    `Senha: ${password}`,
    outcome.generatedPassword ? 'Esta senha foi gerada agora e não será mostrada de novo.' : '',
    '',
  ].join('\n'),
);
