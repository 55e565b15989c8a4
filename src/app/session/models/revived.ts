import { Impression } from './impression';
import { Layout } from './layout';
import { Paper } from './paper';
import { PaperType } from './paper-type';
import { Sector } from './sector';
import { Store } from './store';
import { Template } from './template';

/**
 * The models again from what a history entry gives back after a reload: the browser keeps the
 * navigation state as a structured clone, which holds a model's members but not its class. A
 * value that is still a model is given back as it is.
 */
export function revivedStore(value: unknown): Store | undefined {
  return revived(Store, value);
}

export function revivedSector(value: unknown): Sector | undefined {
  return revived(Sector, value);
}

export function revivedPaper(value: unknown): Paper | undefined {
  const paper = revived(Paper, value);
  if (paper) paper.paperType = revived(PaperType, paper.paperType);
  return paper;
}

export function revivedLayout(value: unknown): Layout | undefined {
  const layout = revived(Layout, value);
  if (layout) layout.teplate = revived(Template, layout.teplate);
  return layout;
}

/** An impression with its layout, paper, store and sector as models; a missing one is empty. */
export function revivedImpression(value: unknown): Impression {
  const impression = revived(Impression, value) ?? new Impression();
  impression.layout = revivedLayout(impression.layout);
  impression.paper = revivedPaper(impression.paper);
  impression.store = revivedStore(impression.store);
  impression.sector = revivedSector(impression.sector);
  return impression;
}

function revived<M extends object>(model: new () => M, value: unknown): M | undefined {
  if (value instanceof model) return value;
  if (typeof value !== 'object' || value === null) return undefined;
  return Object.assign(new model(), value);
}
