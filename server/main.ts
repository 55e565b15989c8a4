// Starts the reference poster server: data in DATA_DIR (or the PostgreSQL of DATABASE_URL), the
// phone app and its interface on PORT.
import { buildServer } from './app';
import { readConfig } from './config/server-config';
import { openDatabase } from './db/database';
import { createRepositories } from './db/repositories';
import { loggerOptions } from './http/logging';
import { DEFAULT_DRAWING_CLAIM_TIMES } from './routes/drawn-once';
import { seedDemoData } from './seed/seeding';
import { addressLine, demoSignInLines } from './config/startup-notice';

const config = readConfig();
const repos = createRepositories(await openDatabase(config.database));
const outcome = await seedDemoData(repos, config.demoPassword);
console.log(['', ...demoSignInLines(outcome, config)].join('\n'));
const app = await buildServer({
  repos,
  tokenLifespanMs: config.tokenLifespanMs,
  clientDir: config.clientDir,
  corsOrigins: config.corsOrigins,
  publicUrl: config.publicUrl,
  pictureOrigins: config.pictureOrigins,
  bodyLimitBytes: config.bodyLimitBytes,
  signInLimits: config.signInLimits,
  timeouts: config.timeouts,
  renderPoolSize: config.renderPoolSize,
  drawingClaimTimes: { ...DEFAULT_DRAWING_CLAIM_TIMES, claimMs: config.drawingClaimMs },
  logger: loggerOptions(),
});

// Ctrl-C reaches the server twice under `npm start` (from the terminal and passed on by the
// launcher): the second signal must not cut the first one's shutdown short.
let closing: Promise<void> | undefined;
const close = () => {
  closing ??= (async () => {
    await app.close();
    await repos.db.close();
    process.exit(0);
  })();
};
process.on('SIGINT', close);
process.on('SIGTERM', close);

await app.listen({ port: config.port, host: config.host });

console.log(`${addressLine(config)}\n`);
