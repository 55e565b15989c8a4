import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

/** A PDF written to a file of its own, read once and then gone. */
export interface PdfFile {
  readonly bytes: number;
  /** Its bytes as they are read from the disk; the file is deleted as soon as it is open. */
  read(): Readable;
}

/**
 * Lets `write` write a PDF into a file in a new folder only this user may enter, so a PDF is
 * never held whole in memory on its way to the reply. The folder goes when `write` fails, or once
 * the file was read.
 */
export async function pdfFile(write: (file: string) => Promise<void>): Promise<PdfFile> {
  const folder = await mkdtemp(join(tmpdir(), 'cartaz-pdf-'));
  // A folder left behind (a disk gone read-only) is the system's temporary files' to clear.
  const removed = () => rm(folder, { recursive: true, force: true }).catch(() => undefined);
  const file = join(folder, 'cartazes.pdf');
  try {
    await write(file);
    const { size } = await stat(file);
    return {
      bytes: size,
      read() {
        const stream = createReadStream(file);
        // Once open, the file reads on without its name: nothing is left behind even when the
        // process ends before the reply does.
        stream.once('open', () => void removed());
        stream.once('close', () => void removed());
        return stream;
      },
    };
  } catch (error) {
    await removed();
    throw error;
  }
}
