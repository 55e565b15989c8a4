/*
 * Checks the three steps that narrow the layout list: splitting by paper, marking each layout with
 * its kind flags, and filtering by orientation and flag. The filter tests run on layouts already
 * marked by categorizeLayouts, because the kind filter reads those flags. Results are compared by
 * template type, which also fixes their order.
 */
import { describe, expect, it } from 'vitest';
import type { LayoutFilter } from '../../../contract/poster-kinds';
import {
  type CategorizedLayout,
  categorizeLayouts,
  filterLayouts,
  type LayoutOrientation,
  layoutsByPaperType,
} from './layout-choice';
import { layoutOf, paperOf } from './testing/poster-fixtures';

describe('layoutsByPaperType', () => {
  const layouts = [
    layoutOf('unit', 'regular', 'portrait'),
    layoutOf('de_por', 'regular_banner_48'),
    layoutOf('package', 'Regular_Banner_48'),
    layoutOf('atacado', 'regular_banner_48'),
  ];
  const keys = (kept: readonly CategorizedLayout[]) => kept.map((layout) => layout.type_template);

  it('offers only the banner layouts, in order, on the banner paper', () => {
    expect(keys(layoutsByPaperType(layouts, paperOf('Banner 48', undefined, 'Banner48')))).toEqual([
      'de_por',
      'atacado',
    ]);
  });

  // The paper name must match exactly too: a lower-case first letter or a trailing space makes it
  // an ordinary paper.
  it.each(['banner48', 'A4', 'Banner48 '])(
    'offers every other layout on a paper named %j',
    (name) => {
      expect(keys(layoutsByPaperType(layouts, paperOf('A4', undefined, name)))).toEqual([
        'unit',
        'package',
      ]);
    },
  );
});

describe('categorizeLayouts', () => {
  it.each<[string, LayoutFilter[]]>([
    ['unit', ['is_simple']],
    ['unit_1kg_to_100gr', ['is_simple']],
    ['package', ['is_package']],
    ['atacado_package', ['is_package', 'is_atacado']],
    ['atacado', ['is_atacado']],
    ['de_por', ['is_promotional']],
    ['de_por_promotional', ['is_promotional']],
    ['cartao_mercado', ['is_promotional']],
    ['de_por_simples', []],
    ['de_por_imagem', []],
  ])('marks a %j layout with %j, on the layout itself', (type, flags) => {
    const layout = layoutOf(type);

    const [marked] = categorizeLayouts([layout]);

    // The same object must come back, not a copy, since the flags are written on the layout
    // itself.
    expect(marked).toBe(layout);
    // Flags that do not apply must be absent, not false, so the names present are compared as well
    // as their values.
    expect(Object.keys(marked).filter((key) => key.startsWith('is_'))).toEqual(flags);
    expect(flags.every((flag) => marked[flag] === true)).toBe(true);
  });
});

describe('filterLayouts', () => {
  const layouts = categorizeLayouts([
    layoutOf('unit', 'regular', 'portrait'),
    layoutOf('de_por', 'regular', 'landscape'),
    layoutOf('atacado_package', 'regular', 'portrait'),
    layoutOf('cartao_mercado', 'regular', 'portrait'),
    layoutOf('package', 'regular', 'landscape'),
    layoutOf('de_por_imagem', 'regular', 'landscape'),
    layoutOf('atacado', 'regular', 'landscape'),
  ]);

  // An undefined filter lets everything through, and two chosen filters must both match.
  // 'atacado_package' carries two flags and shows under either; 'de_por_imagem' carries none, so
  // it appears only while no kind is chosen.
  it.each<[LayoutOrientation | undefined, LayoutFilter | undefined, string[]]>([
    [
      undefined,
      undefined,
      [
        'unit',
        'de_por',
        'atacado_package',
        'cartao_mercado',
        'package',
        'de_por_imagem',
        'atacado',
      ],
    ],
    ['portrait', undefined, ['unit', 'atacado_package', 'cartao_mercado']],
    ['landscape', undefined, ['de_por', 'package', 'de_por_imagem', 'atacado']],
    [undefined, 'is_package', ['atacado_package', 'package']],
    [undefined, 'is_atacado', ['atacado_package', 'atacado']],
    [undefined, 'is_simple', ['unit']],
    ['landscape', 'is_promotional', ['de_por']],
    ['portrait', 'is_promotional', ['cartao_mercado']],
    ['portrait', 'is_simple', ['unit']],
    ['landscape', 'is_simple', []],
  ])('orientation %j and kind %j show %j', (orientation, flag, shown) => {
    expect(filterLayouts(layouts, orientation, flag).map((layout) => layout.type_template)).toEqual(
      shown,
    );
  });
});
