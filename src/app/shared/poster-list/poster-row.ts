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

/** Lower case without accents, so "cafe" finds "Café" and "ACUCAR" finds "Açúcar". */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('pt-BR');
}

/**
 * Whether a poster answers what the user typed in the search field: each word, in any order,
 * found in the product's description or code. Nothing typed matches every poster.
 */
export function matchesSearch(impression: Impression, typed: string): boolean {
  const words = folded(typed)
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return true;
  const product = impression.product;
  const searched = folded(`${product?.description ?? ''} ${product?.ean ?? ''}`);
  return words.every((word) => searched.includes(word));
}
