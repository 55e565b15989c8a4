/*
 * Pins the Portuguese texts of a poster's row, from a complete impression down to one with most
 * facts missing. Each test starts from the same full impression and replaces only the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { Impression } from '../../session/models/impression';
import { Layout } from '../../session/models/layout';
import { Paper } from '../../session/models/paper';
import { posterRowTexts } from './poster-row';

/**
 * Overrides replace whole top-level fields and are not merged: product {} loses its description,
 * and an explicit undefined state replaces the default 1.
 */
function made(fields: Partial<Impression> = {}): Impression {
  return Object.assign(new Impression(), {
    id: 'a1',
    product: { description: 'Açúcar Refinado 1kg', ean: '7891000100035', unit: 'kg' },
    layout: Object.assign(new Layout(), { name: 'De/Por (Retrato)' }),
    paper: Object.assign(new Paper(), { description: 'A4', name: 'A4' }),
    quantidade: 3,
    state: 1,
    createdAt: '2026-12-26T09:05:00.000Z',
    ...fields,
  });
}

const two = (value: number) => String(value).padStart(2, '0');

describe('posterRowTexts', () => {
  it('names the product, the layout and paper, the copies, the state and when it was made', () => {
    // The time is formatted in the machine's own zone, so the expected text is built from local
    // getters; a fixed hour would fail in other zones.
    const local = new Date('2026-12-26T09:05:00.000Z');
    expect(posterRowTexts(made())).toEqual({
      description: 'Açúcar Refinado 1kg',
      layoutAndPaper: 'De/Por (Retrato) · A4',
      copies: '3 cópias',
      state: 'Na lista da impressora',
      madeAt: `${two(local.getDate())}/${two(local.getMonth() + 1)}/${local.getFullYear()} às ${two(local.getHours())}:${two(local.getMinutes())}`,
    });
  });

  it.each([
    [7, 'Aguardando confirmação'],
    [1, 'Na lista da impressora'],
    [2, 'Impresso'],
    [5, 'Estado desconhecido'],
    [undefined, 'Estado desconhecido'],
  ])('says the state %j as %j', (state, text) => {
    expect(posterRowTexts(made({ state })).state).toBe(text);
  });

  it.each([
    [1, '1 cópia'],
    [10, '10 cópias'],
  ])('counts %i copies as %j', (quantidade, text) => {
    expect(posterRowTexts(made({ quantidade })).copies).toBe(text);
  });

  // The unparsable 'ontem' gives NaN and so an empty time, and missing names are filtered out
  // before joining, leaving no stray separator.
  it('still says something for a poster the server sent without description, names or time', () => {
    expect(
      posterRowTexts(
        made({ product: {}, layout: new Layout(), paper: new Paper(), createdAt: 'ontem' }),
      ),
    ).toMatchObject({ description: 'Produto sem descrição', layoutAndPaper: '', madeAt: '' });
  });
});
