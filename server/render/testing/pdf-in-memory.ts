import { Writable } from 'node:stream';
import { type PrintedPoster, writePostersPdf } from '../poster-pdf';

/** The PDF of the posters as the bytes it writes, for a test to read back. */
export async function pdfInMemory(posters: readonly PrintedPoster[]): Promise<Buffer> {
  const chunks: Buffer[] = [];
  const out = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk);
      done();
    },
  });
  await writePostersPdf(posters, out);
  return Buffer.concat(chunks);
}
