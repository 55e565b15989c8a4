// Starts the reference poster server: data in DATA_DIR (or the PostgreSQL of DATABASE_URL), the
// phone app and its interface on PORT.
import { buildServer } from './app';
import { readConfig } from './config/server-config';
import { openDatabaseOrExit } from './db/database-problem';
import { createRepositories } from './db/repositories';
import { createDrainGate } from './http/draining';
import { loggerOptions } from './http/logging';
import { shutdownOnSignals } from './http/shutdown';
import { seedDemoData } from './seed/seeding';
import {
  demoSignInLines,
  listeningLines,
  serverAddress,
  withoutDemoLines,
} from './config/startup-notice';
import { readTlsIdentity, signedByItself } from './http/tls-identity';

const config = readConfig();
const https = config.https && (await readTlsIdentity(config.https));
const repos = createRepositories(await openDatabaseOrExit(config.database));
const notice = config.demo
  ? demoSignInLines(await seedDemoData(repos, config.demoPassword), config)
  : withoutDemoLines(config);
console.log(['', ...notice].join('\n'));
const drainGate = createDrainGate();
const app = await buildServer({
  repos,
  tokenLifespanMs: config.tokenLifespanMs,
  clientDir: config.clientDir,
  corsOrigins: config.corsOrigins,
  publicUrl: config.publicUrl,
  pictureOrigins: config.pictureOrigins,
  bodyLimitBytes: config.bodyLimitBytes,
  trustedProxies: config.trustedProxies,
  signInLimits: config.signInLimits,
  posterQuotas: config.posterQuotas,
  pictureRetentionMs: config.pictureRetentionMs,
  timeouts: config.timeouts,
  renderPoolSize: config.renderPoolSize,
  hashThreads: config.hashThreads,
  drawingClaimTimes: { claimMs: config.drawingClaimMs, waitMs: config.drawingWaitMs },
  drainGate,
  metricsAccess: config.metricsAccess,
  posterCountMs: config.posterCountMs,
  now: config.now,
  timeZone: config.timeZone,
  logger: loggerOptions(undefined, config.logLevel),
  https,
});
// An earlier version left the data folder and the database open to every user of the machine.
const narrowed = repos.db.narrowedPaths;
if (narrowed.length > 0) app.log.warn({ paths: narrowed }, 'data made readable by its owner only');

// SIGTERM (a supervisor, an upgrade) drains: `/readyz` fails at once while every other request is
// answered for CARTAZ_DRAIN_SECONDS, so the balancer takes the node out before it stops accepting;
// Ctrl-C (SIGINT) has no balancer to wait for. Under `npm start` Ctrl-C reaches the server twice
// (from the terminal and passed on by the launcher): the second one must not cut the first one's
// shutdown short.
const shutdown = shutdownOnSignals(
  {
    gate: drainGate,
    stopAccepting: () => app.server.close(),
    close: async () => {
      await app.close();
      await repos.db.close();
    },
    exit: (code) => process.exit(code),
    log: app.log,
  },
  config.drainMs,
);
process.on('SIGINT', () => shutdown.interrupt());
process.on('SIGTERM', () => shutdown.terminate());

await app.listen({ port: config.port, host: config.host });

const listening = listeningLines({
  address: serverAddress(config),
  certificateMadeHere: https !== undefined && signedByItself(https.cert),
});
console.log(`${['', ...listening].join('\n')}\n`);
