/*
 * Checks two things a poster screen needs from its papers: the selectable paper types and the
 * picture for a size. In the type cases, the list from `paperTypeOptions` goes into
 * `preselectedPaperType`, and the type chosen there decides what `papersOfType` keeps. `yellow`
 * and `white` are shared objects, so `toBe` shows that an option is a paper's own type and not a
 * rebuilt one.
 */
import { describe, expect, it } from 'vitest';
import {
  paperPicture,
  papersOfType,
  paperTypeLabel,
  paperTypeOptions,
  preselectedPaperType,
} from './paper-choice';
import { paperOf, paperTypeOf } from './testing/poster-fixtures';

/**
 * The ids mix number and text on purpose: the papers below repeat them as '2' and 1, so a strict
 * comparison would list four types instead of two.
 */
const yellow = paperTypeOf(2, 'amarelo', 90);
const white = paperTypeOf('1', 'branco', 75);

describe('paper types', () => {
  const papers = [
    paperOf('A4', yellow),
    paperOf('A3', white),
    paperOf('A2', paperTypeOf('2', 'amarelo claro', 120)),
    paperOf('A1', paperTypeOf(1, 'branco', 75)),
  ];

  it('lists each type id once, in first-seen order, ids compared as numbers', () => {
    const options = paperTypeOptions(papers);

    expect(options).toHaveLength(2);
    expect(options[0]).toBe(yellow);
    expect(options[1]).toBe(white);
  });

  it('preselects the white type even when it comes second', () => {
    expect(preselectedPaperType(paperTypeOptions(papers))).toBe(white);
  });

  it('lists the papers of the chosen type, whether its id is text or number', () => {
    expect(papersOfType(papers, white).map((paper) => paper.description)).toEqual(['A3', 'A1']);
    expect(papersOfType(papers, yellow).map((paper) => paper.description)).toEqual(['A4', 'A2']);
  });

  // 'Branco' with a capital does not equal 'branco', so this list counts as having no white type
  // and `options[0]` is taken.
  it('without a white type selects the first type, so the papers stay listed', () => {
    const colored = [paperOf('A4', yellow), paperOf('A5', paperTypeOf(3, 'Branco'))];
    const selected = preselectedPaperType(paperTypeOptions(colored));

    expect(selected).toBe(yellow);
    expect(papersOfType(colored, selected)).toHaveLength(1);
  });

  it('without papers has no type and lists nothing', () => {
    const selected = preselectedPaperType(paperTypeOptions([]));

    expect(selected).toBeUndefined();
    expect(papersOfType([], selected)).toEqual([]);
  });

  it.each([
    [white, 'BRANCO (75 Gramas)'],
    [paperTypeOf(4, 'pêssego', 180), 'PÊSSEGO (180 Gramas)'],
  ])('labels a type %#', (type, label) => {
    expect(paperTypeLabel(type)).toBe(label);
  });
});

describe('paperPicture', () => {
  const folha = (file: string) => `assets/images/folhas/folha-${file}.png`;

  // The lookup lower-cases first, Ç included: 'A2PREÇO' becomes 'a2preço'.
  it.each([
    ['A1', folha('a1')],
    ['a2', folha('a2')],
    ['A3', folha('a3')],
    ['A4', folha('a4')],
    ['a5', folha('a5')],
    ['A6', folha('a6')],
    ['A7', folha('a7')],
    ['A2Preço', folha('a2-preco')],
    ['A2PREÇO', folha('a2-preco')],
    ['Banner Setores 48', folha('setores48')],
    ['banner setores 40', folha('setores40')],
    ['Banner Setores', folha('setores48')],
    ['Banner 23x48', folha('setores48')],
    ['Banner Geladeira', folha('geladeira48')],
    ['Bannner 16x48', folha('geladeira48')],
  ])('%j shows %s', (description, picture) => {
    expect(paperPicture(description)).toBe(picture);
  });

  // Near misses: 'Banner 16x48' has two n's where the key has three, ' a4' is not trimmed, and
  // 'constructor' would find an inherited member if the Map were a plain object.
  it.each(['Banner 16x48', 'A8', 'a2preco', ' a4', 'constructor', '', undefined])(
    '%j has no picture',
    (description) => {
      expect(paperPicture(description)).toBeUndefined();
    },
  );
});
