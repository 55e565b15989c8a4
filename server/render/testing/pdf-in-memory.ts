import { Writable } from 'node:stream';
import { type PrintJob, writePostersPdf } from '../poster-pdf';

/** The PDF of the print as the bytes it writes, for a test to read back. */
export async function pdfInMemory(job: PrintJob): Promise<Buffer> {
  const chunks: Buffer[] = [];
  const out = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk);
      done();
    },
  });
  await writePostersPdf(job, out);
  return Buffer.concat(chunks);
}
