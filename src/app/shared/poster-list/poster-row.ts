import type { Impression } from '../../session/models/impression';
import { ImpressionState } from '../../../../contract/wire/impression-states';

/** An impression's state in words. */
export const STATE_TEXTS: Readonly<Record<number, string>> = {
  [ImpressionState.composed]: 'Aguardando confirmação',
  [ImpressionState.onPrinter]: 'Na lista da impressora',
  [ImpressionState.printed]: 'Impresso',
};

/** What one row of a list of posters shows, in words. */
export interface PosterRowTexts {
  readonly description: string;
  /** The layout's name and the paper's, as the layout and paper screens name them. */
  readonly layoutAndPaper: string;
  readonly copies: string;
  readonly state: string;
  /** When the poster was made, in the phone's clock, as Brazilians write it. */
  readonly madeAt: string;
}

const MADE_AT = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

export function posterRowTexts(impression: Impression): PosterRowTexts {
  const copies = impression.quantidade ?? 1;
  const made = impression.createdAt === undefined ? NaN : Date.parse(impression.createdAt);
  return {
    description: impression.product?.description || 'Produto sem descrição',
    layoutAndPaper: [impression.layout?.name, impression.paper?.description]
      .filter((name) => name !== undefined && name !== '')
      .join(' · '),
    copies: copies === 1 ? '1 cópia' : `${copies} cópias`,
    state:
      (impression.state !== undefined && STATE_TEXTS[impression.state]) || 'Estado desconhecido',
    madeAt: Number.isNaN(made) ? '' : MADE_AT.format(made).replace(', ', ' às '),
  };
}
