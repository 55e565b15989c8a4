// Builds the client when its sources are newer than the build, then starts the reference server.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const built = 'dist/cartaz/browser/index.html';
const sources = ['src', 'public', 'angular.json', 'package-lock.json', 'ngsw-config.json'];

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, entry) => Math.max(newest, newestChange(join(path, entry))),
    stat.mtimeMs,
  );
}

function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const needsBuild =
  !existsSync(built) ||
  Math.max(...sources.filter(existsSync).map(newestChange)) > statSync(built).mtimeMs;
if (needsBuild) run('npx', ['ng', 'build']);
run('npx', ['tsx', 'server/main.ts']);
