// Prints the gzip size of the production build's initial JS+CSS and of each lazy chunk.
// Budget: initial at most 150 kB gzip. Run after `npm run build`.
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = process.argv[2] ?? 'dist/cartaz/browser';
const budgetKb = 150;
if (!existsSync(join(root, 'index.html'))) {
  console.error(`No build in ${root}: run npm run build first.`);
  process.exit(1);
}

const read = (file) => readFileSync(join(root, file), 'utf8');
const gzipKb = (file) => gzipSync(readFileSync(join(root, file)), { level: 9 }).length / 1024;
const staticImports = (file) =>
  [...read(file).matchAll(/(?:import|from)\s*["']\.\/([\w.-]+\.js)["']/g)].map((m) => m[1]);

const html = read('index.html');
const entries = [...html.matchAll(/(?:src|href)="([\w.-]+\.(?:js|css))"/g)].map((m) => m[1]);
const initial = new Set();
const pending = [...entries];
while (pending.length > 0) {
  const file = pending.pop();
  if (initial.has(file)) continue;
  initial.add(file);
  if (file.endsWith('.js')) pending.push(...staticImports(file));
}

const lazy = readdirSync(root).filter(
  (f) =>
    f.endsWith('.js') &&
    !initial.has(f) &&
    f !== 'ngsw-worker.js' &&
    f !== 'safety-worker.js' &&
    f !== 'worker-basic.min.js',
);
const initialKb = [...initial].reduce((sum, f) => sum + gzipKb(f), 0);

console.log('Initial (gzip):');
for (const f of [...initial].sort())
  console.log(`  ${f.padEnd(28)} ${gzipKb(f).toFixed(1).padStart(7)} kB`);
console.log(
  `  ${'total'.padEnd(28)} ${initialKb.toFixed(1).padStart(7)} kB  (budget ${budgetKb} kB: ${initialKb <= budgetKb ? 'within' : 'OVER'})`,
);
console.log('Lazy chunks (gzip):');
for (const f of lazy.sort((a, b) => gzipKb(b) - gzipKb(a)))
  console.log(`  ${f.padEnd(28)} ${gzipKb(f).toFixed(1).padStart(7)} kB`);
