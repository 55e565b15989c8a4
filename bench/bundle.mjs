// Builds the app as `npm run build` does into bench/.results/build and prints the gzip size of the
// initial JS+CSS and of each lazy chunk, named after what it loads. Budget: initial at most 150 kB
// gzip.
// `npm run bench:bundle -- <browser folder>` measures an existing build instead (no names then);
// `--json <file>` also writes the sizes there, each lazy chunk with the chunks it imports in turn.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

const budgetKb = 150;
const output = 'bench/.results/build';

function buildWithStats() {
  const args = ['scripts/build.mjs', '--stats-json', '--output-path', output];
  const result = spawnSync(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) process.exit(result.status ?? 1);
  return join(output, 'browser');
}

const jsonAt = process.argv.indexOf('--json');
const jsonFile = jsonAt > 1 ? process.argv[jsonAt + 1] : undefined;
const folder = process.argv
  .slice(2)
  .find((arg, i, args) => arg !== '--json' && args[i - 1] !== '--json');
const root = folder ?? buildWithStats();
if (!existsSync(join(root, 'index.html'))) {
  console.error(`No build in ${root}.`);
  process.exit(1);
}

// What each chunk was built from: the route's page, a library entry, ... (only with stats).
// The builder names it browser-stats.json (stats.json before Angular 22).
const statsFile = ['browser-stats.json', 'stats.json']
  .map((name) => join(root, '..', name))
  .find((path) => existsSync(path));
const entryOf = new Map();
if (folder === undefined && statsFile !== undefined) {
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  for (const [file, meta] of Object.entries(outputs)) {
    const label =
      meta.entryPoint ?? screenIn(meta.inputs) ?? `shared, mostly ${largestInput(meta.inputs)}`;
    entryOf.set(basename(file), label);
  }
}

// The bundler may merge a route's page into a chunk it shares: the page still names it best.
function screenIn(inputs) {
  return Object.keys(inputs).find((path) => /\/screens\/[\w-]+\/[\w-]+\.page\.ts$/.test(path));
}

function largestInput(inputs) {
  const [path] = Object.entries(inputs).sort(
    ([, a], [, b]) => b.bytesInOutput - a.bytesInOutput,
  )[0] ?? [''];
  return path.replace(/^node_modules\/((?:@[^/]+\/)?[^/]+)\/.*/, '$1');
}

const read = (file) => readFileSync(join(root, file), 'utf8');
const gzipKb = (file) => gzipSync(readFileSync(join(root, file)), { level: 9 }).length / 1024;
const staticImports = (file) =>
  [...read(file).matchAll(/(?:import|from)\s*["']\.\/([\w.-]+\.js)["']/g)].map((m) => m[1]);

/** The files and every file they import, statically, in turn. */
function withImports(files) {
  const found = new Set();
  const pending = [...files];
  while (pending.length > 0) {
    const file = pending.pop();
    if (found.has(file)) continue;
    found.add(file);
    if (file.endsWith('.js')) pending.push(...staticImports(file));
  }
  return found;
}

const html = read('index.html');
const entries = [...html.matchAll(/(?:src|href)="([\w.-]+\.(?:js|css))"/g)].map((m) => m[1]);
const initial = withImports(entries);

const workers = new Set(['ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js']);
const lazy = readdirSync(root).filter(
  (f) => f.endsWith('.js') && !initial.has(f) && !workers.has(f),
);
const initialKb = [...initial].reduce((sum, f) => sum + gzipKb(f), 0);
const line = (f) =>
  `  ${f.padEnd(28)} ${gzipKb(f).toFixed(1).padStart(7)} kB  ${entryOf.get(f) ?? ''}`.trimEnd();

console.log('Initial (gzip):');
for (const f of [...initial].sort()) console.log(line(f));
console.log(
  `  ${'total'.padEnd(28)} ${initialKb.toFixed(1).padStart(7)} kB  (budget ${budgetKb} kB: ${initialKb <= budgetKb ? 'within' : 'OVER'})`,
);
console.log('Lazy chunks (gzip):');
for (const f of lazy.sort((a, b) => gzipKb(b) - gzipKb(a))) console.log(line(f));

if (jsonFile !== undefined) {
  const bytes = (file) => gzipSync(readFileSync(join(root, file)), { level: 9 }).length;
  const sizes = {
    initial: [...initial].map((file) => ({ file, bytes: bytes(file) })),
    lazy: lazy.map((file) => ({
      file,
      entry: entryOf.get(file) ?? '',
      bytes: bytes(file),
      // What opening it downloads, beyond the initial load.
      withImportsBytes: [...withImports([file])]
        .filter((each) => !initial.has(each))
        .reduce((sum, each) => sum + bytes(each), 0),
    })),
  };
  writeFileSync(jsonFile, JSON.stringify(sizes, null, 2));
}
