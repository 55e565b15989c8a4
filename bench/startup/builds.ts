// Both apps built for production in this run, with the same node_modules.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

const output = resolve('bench/.results/startup');

function run(command: string, args: readonly string[], cwd = '.'): void {
  const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
  }
}

/** Builds the app as `npm run build` does, and the floor app; gives their browser folders. */
export function buildBoth(): { app: string; floor: string } {
  const app = join(output, 'app');
  const floor = join(output, 'floor');
  run(process.execPath, ['scripts/build.mjs', '--output-path', app]);
  run('npx', ['ng', 'build', '--output-path', floor], 'bench/floor');
  return { app: join(app, 'browser'), floor: join(floor, 'browser') };
}
