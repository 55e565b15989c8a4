// The lists of impressions come a page at a time, newest first; both programs count the pages alike.
import { Type } from 'typebox';
import { Uuid } from './identifiers';

/** The most impressions one list answer holds; older ones are asked for with `before`. */
export const IMPRESSIONS_PAGE_SIZE = 100;

/** Where a page of a newest-first list of impressions starts: older than this one. */
export const PageQuery = Type.Object(
  {
    before: Type.Optional({
      ...Uuid,
      description:
        'O `id` do último cartaz da página anterior: a resposta traz os mais antigos que ele. Sem ele, a primeira página.',
    }),
  },
  { additionalProperties: false },
);
