import { Type } from 'typebox';
import { IMPRESSION_SEARCH_MAX_LENGTH } from '../../contract/wire/impression-pages';
import { ImpressionState, type ImpressionStateValue } from '../../contract/wire/impression-states';
import { Uuid } from '../../contract/wire/identifiers';

const before = Type.Optional({
  ...Uuid,
  description:
    'O `id` do último cartaz da página anterior: a resposta traz os mais antigos que ele. Sem ele, a primeira página.',
});

const q = Type.Optional(
  Type.String({
    maxLength: IMPRESSION_SEARCH_MAX_LENGTH,
    description:
      'Busca: cada palavra, em qualquer ordem, encontrada na descrição do produto ou no seu código, sem distinguir maiúsculas nem acentos. Vazia, todos.',
  }),
);

/** A state as the query string writes it: its number's digits. */
const STATES_BY_TEXT = new Map<string, ImpressionStateValue>(
  Object.values(ImpressionState).map((state) => [String(state), state]),
);

const state = Type.Optional(
  Type.Union(
    [...STATES_BY_TEXT.keys()].map((text) => Type.Literal(text)),
    {
      description: 'Só os cartazes neste estado: 7 composto, 1 na lista da impressora, 2 impresso.',
    },
  ),
);

/** A list's query with nothing but its page. */
export const PageQuery = Type.Object({ before }, { additionalProperties: false });

/** The printer list's query: its one state is the list's own. */
export const PrinterListQuery = Type.Object({ before, q }, { additionalProperties: false });

/** The print station's batches: the first page of each, or the next page of one. */
export const PrintBatchesQuery = Type.Object(
  {
    paper: Type.Optional(
      Type.String({
        pattern: '^[1-9][0-9]{0,9}$',
        description: 'O `id` de uma folha: só o seu lote, a página depois de `before`.',
      }),
    ),
    before,
  },
  { additionalProperties: false },
);

/** A list of impressions of every state, or of one. */
export const ImpressionListQuery = Type.Object(
  { before, state, q },
  { additionalProperties: false },
);

/** The state a query names, as the impressions keep it. */
export function queriedState(text: string | undefined): ImpressionStateValue | undefined {
  return text === undefined ? undefined : STATES_BY_TEXT.get(text);
}
