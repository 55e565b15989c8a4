// Builds the modules the server's threads run, and the app for production (`npm run build`;
// arguments go on to `ng build`), then writes a brotli and a gzip copy beside every file worth
// compressing, so the server sends them as they are.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.ico',
  '.wasm',
]);
// Each installation edits its settings in the built folder: a copy made now would hide the edit.
const EDITED_AFTER_BUILD = new Set(['config.json']);

const threads = spawnSync(process.execPath, ['--import', 'tsx', 'server/build-threads.ts'], {
  stdio: 'inherit',
});
if (threads.status !== 0) process.exit(threads.status ?? 1);

const args = process.argv.slice(2);
const result = spawnSync('npx', ['ng', 'build', ...args], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
  // Merges the many small chunks the bundler splits Ionic into: the initial code arrives as one
  // file instead of a chain of requests that each wait on the one before.
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);

const outputIndex = args.findIndex((arg) => arg.startsWith('--output-path'));
const output =
  outputIndex < 0 ? 'dist/cartaz' : (args[outputIndex].split('=')[1] ?? args[outputIndex + 1]);
compressFolder(join(output, 'browser'));

function compressFolder(folder) {
  for (const entry of readdirSync(folder)) {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) compressFolder(path);
    else if (COMPRESSIBLE.has(extname(entry)) && !EDITED_AFTER_BUILD.has(entry)) compressFile(path);
  }
}

// A copy is kept only when it is smaller; the server then falls back to the file itself.
function compressFile(path) {
  const body = readFileSync(path);
  const copies = {
    br: brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gz: gzipSync(body, { level: 9 }),
  };
  for (const [suffix, copy] of Object.entries(copies)) {
    if (copy.length < body.length) writeFileSync(`${path}.${suffix}`, copy);
  }
}
