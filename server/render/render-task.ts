import { createWriteStream } from 'node:fs';
import { renderDemoProductPng } from './demo-product';
import { renderCompanyLogoPng } from './logo';
import { renderPosterPng, type PosterView } from './poster';
import type { PrintJob } from './poster-pdf';
import { renderLayoutSnapshotPng, type LayoutPicture } from './snapshot';

/** One picture to draw, as it travels to a drawing thread. */
export type PictureTask =
  | { picture: 'poster'; view: PosterView }
  | { picture: 'snapshot'; layout: LayoutPicture }
  | { picture: 'logo'; companyName: string }
  | { picture: 'demoProduct' };

/** A print batch's PDF, which its thread writes page by page into `file`, a file it creates. */
export interface PrintTask {
  picture: 'print';
  print: PrintJob;
  file: string;
}

export type RenderTask = PictureTask | PrintTask;

export function drawPicture(task: PictureTask): Buffer | Promise<Buffer> {
  switch (task.picture) {
    case 'poster':
      return renderPosterPng(task.view);
    case 'snapshot':
      return renderLayoutSnapshotPng(task.layout);
    case 'logo':
      return renderCompanyLogoPng(task.companyName);
    case 'demoProduct':
      return renderDemoProductPng();
  }
}

/** Writes the PDF into a new file that only this user may read; `pageWritten` hears each page. */
export async function writePrint(task: PrintTask, pageWritten?: () => void): Promise<void> {
  // PDFKit is large: a drawing thread loads it with its first print, not when it starts.
  const { writePostersPdf } = await import('./poster-pdf');
  const out = createWriteStream(task.file, { flags: 'wx', mode: 0o600 });
  await writePostersPdf(task.print, out, pageWritten);
}
