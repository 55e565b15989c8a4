import { renderCompanyLogoPng } from './logo';
import { renderPosterPng, type PosterView } from './poster';
import { renderLayoutSnapshotPng, type LayoutPicture } from './snapshot';

/** One picture to draw, as it travels to a drawing thread. */
export type RenderTask =
  | { picture: 'poster'; view: PosterView }
  | { picture: 'snapshot'; layout: LayoutPicture }
  | { picture: 'logo'; companyName: string };

export function drawPicture(task: RenderTask): Buffer {
  switch (task.picture) {
    case 'poster':
      return renderPosterPng(task.view);
    case 'snapshot':
      return renderLayoutSnapshotPng(task.layout);
    case 'logo':
      return renderCompanyLogoPng(task.companyName);
  }
}
