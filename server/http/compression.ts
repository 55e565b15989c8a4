import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/**
 * Compresses the answers worth it for the phones that accept it: the layout and paper lists run
 * to kilobytes of JSON. Brotli at a middle quality, as its best costs more time per answer than
 * it saves on the wire; the app's own files come compressed from the build and are left as they
 * are. Requests are read as sent: no phone compresses what it posts.
 */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
    globalDecompression: false,
  });
}
