import { renderDemoProductPng } from './demo-product';
import { renderCompanyLogoPng } from './logo';
import { renderPosterPng, type PosterView } from './poster';
import type { PrintJob } from './poster-pdf';
import { renderLayoutSnapshotPng, type LayoutPicture } from './snapshot';

/** One picture to draw (or a print batch's PDF), as it travels to a drawing thread. */
export type RenderTask =
  | { picture: 'poster'; view: PosterView }
  | { picture: 'snapshot'; layout: LayoutPicture }
  | { picture: 'logo'; companyName: string }
  | { picture: 'demoProduct' }
  | { picture: 'print'; print: PrintJob };

export function drawPicture(task: RenderTask): Buffer | Promise<Buffer> {
  switch (task.picture) {
    case 'poster':
      return renderPosterPng(task.view);
    case 'snapshot':
      return renderLayoutSnapshotPng(task.layout);
    case 'logo':
      return renderCompanyLogoPng(task.companyName);
    case 'demoProduct':
      return renderDemoProductPng();
    case 'print':
      // PDFKit is large: a drawing thread loads it with its first print, not when it starts.
      return import('./poster-pdf').then(({ renderPostersPdf }) => renderPostersPdf(task.print));
  }
}
