import {
  POSTER_KINDS,
  type PosterDrawing,
  type PosterKindRow,
} from '../../../contract/poster-kinds';
import { POSTER_DRAWINGS } from '../poster-drawings';
import type { PosterView } from '../poster-view';

export type LayoutOfDrawing = Pick<PosterView, 'typeTemplate' | 'templateKey'>;

// What a layout of the kind `other` may be called: a type template that no row names.
const UNKNOWN_TYPE_TEMPLATE = 'desconhecido';

const KINDS: readonly PosterKindRow[] = Object.values(POSTER_KINDS);

function layoutOf(drawing: PosterDrawing): LayoutOfDrawing {
  const kind = KINDS.find((row) => row.drawing === drawing);
  if (kind === undefined) throw new Error(`no poster kind is drawn as ${drawing}`);
  const typeTemplate = kind.typeTemplates.at(0) ?? UNKNOWN_TYPE_TEMPLATE;
  return { typeTemplate, templateKey: kind.templateKey ?? `regular_${typeTemplate}` };
}

/** For each drawing of the server, a layout the kinds table draws with it, by the drawing's name. */
export const LAYOUT_OF_EACH_DRAWING: readonly (readonly [PosterDrawing, LayoutOfDrawing])[] = (
  Object.keys(POSTER_DRAWINGS) as PosterDrawing[]
).map((drawing) => [drawing, layoutOf(drawing)]);
