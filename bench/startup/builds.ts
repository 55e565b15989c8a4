// Both apps built for production in this run, with the same node_modules and the same build
// script: the floor's initial code is merged into one file as the app's is, so neither pays for a
// chain of small chunks the other does not.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

const output = resolve('bench/.results/startup');

function run(command: string, args: readonly string[], cwd = '.'): void {
  const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
  }
}

/** Builds the app and the floor app as `npm run build` does; gives their browser folders. */
export function buildBoth(): { app: string; floor: string } {
  const app = join(output, 'app');
  const floor = join(output, 'floor');
  run(process.execPath, ['scripts/build.mjs', '--output-path', app]);
  run(process.execPath, [resolve('scripts/build.mjs'), '--output-path', floor], 'bench/floor');
  return { app: join(app, 'browser'), floor: join(floor, 'browser') };
}
