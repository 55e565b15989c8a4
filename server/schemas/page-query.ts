import { Type } from 'typebox';
import { Uuid } from '../../contract/wire/identifiers';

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
