// Builds the client when its sources are newer than the build, and the modules of the server's
// threads when theirs changed, then starts the reference server: on the loopback over http, or
// with `--phone` over https on the machine's network address.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { constants } from 'node:os';
import { join } from 'node:path';

const built = 'dist/cartaz/browser/index.html';
const sources = [
  'src',
  'public',
  'angular.json',
  'package-lock.json',
  'ngsw-config.json',
  'scripts/build.mjs',
];

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, entry) => Math.max(newest, newestChange(join(path, entry))),
    stat.mtimeMs,
  );
}

function run(args) {
  const result = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// A SIGINT or SIGTERM sent to `npm start` is passed on to the server, and this process exits with
// the server's code, so stopping `npm start` never leaves the server running on its own. tsx loads
// inside the server's node process, so no launcher sits in between to swallow the signal.
function serve(entry) {
  const server = spawn(process.execPath, ['--import', 'tsx', entry], {
    stdio: 'inherit',
  });
  const passOn = (signal) => server.kill(signal);
  process.on('SIGINT', passOn);
  process.on('SIGTERM', passOn);
  server.on('error', (error) => {
    console.error(`Could not start the server: ${error.message}`);
    process.exit(1);
  });
  server.on('exit', (code, signal) => {
    process.exit(code ?? 128 + (constants.signals[signal] ?? 0));
  });
}

const needsBuild =
  !existsSync(built) ||
  Math.max(...sources.filter(existsSync).map(newestChange)) > statSync(built).mtimeMs;
// The build of the app builds the threads' modules too; by themselves they take a moment, and
// nothing when their sources stayed the same.
if (needsBuild) run(['scripts/build.mjs']);
else run(['--import', 'tsx', 'server/build-threads.ts']);
serve(process.argv.includes('--phone') ? 'server/phone.ts' : 'server/main.ts');
