import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule } from 'zxing-wasm/reader';

let prepared = false;

/** zxing in Node, fed the .wasm from node_modules instead of the CDN it would fetch. */
export function prepareZxingInNode(): void {
  if (prepared) return;
  const entry = createRequire(import.meta.url).resolve('zxing-wasm/reader');
  const wasm = readFileSync(new URL('../../reader/zxing_reader.wasm', `file://${entry}`));
  prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    },
  });
  prepared = true;
}
