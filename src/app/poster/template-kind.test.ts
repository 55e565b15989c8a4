/*
 * Runs layouts with various `type_template` and template key values through `checkLayoutType` and
 * hands the resulting flags to `templateKind`, so each row pins both steps at once. Matching is
 * exact and case-sensitive: `Unit` sets no flag, and `Regular_Package_Portion` leaves a plain
 * package.
 */
import { describe, expect, it } from 'vitest';
import { checkLayoutType, type KindFlags, type TemplateKind, templateKind } from './template-kind';
import { layoutOf } from './testing/poster-fixtures';

const PORTION = 'regular_package_portion';

describe('checkLayoutType', () => {
  it.each<[string | undefined, string, keyof KindFlags | undefined, TemplateKind]>([
    ['unit', 'regular', 'isUnit', 'unit'],
    ['unit_1kg_to_100gr', 'regular', 'isUnit', 'unit'],
    ['unit', PORTION, 'isUnit', 'unit'],
    ['package', 'regular', 'isPackage', 'package'],
    ['package', PORTION, 'isPackagePortion', 'package-portion'],
    ['atacado', 'regular', 'isAtacado', 'atacado'],
    ['atacado', PORTION, 'isAtacado', 'atacado'],
    ['atacado_package', 'regular', 'isAtacadoPackage', 'atacado-package'],
    ['atacado_package', PORTION, 'isAtacadoPackagePortion', 'atacado-package-portion'],
    ['de_por', 'regular', 'isPromotional', 'de-por'],
    ['de_por_simples', 'regular', 'isPromotional', 'de-por'],
    ['de_por_imagem', 'regular', 'isPromotional', 'de-por'],
    ['cartao_mercado', 'regular', 'isCartao', 'card'],
    ['de_por_promotional', 'regular', undefined, 'none'],
    ['Unit', 'regular', undefined, 'none'],
    ['package', 'Regular_Package_Portion', 'isPackage', 'package'],
    [undefined, 'regular', undefined, 'none'],
  ])('%j with the key %j sets only %s (kind %s)', (type, key, flag, kind) => {
    const flags = checkLayoutType(layoutOf(type, key));

    // Collects the names of the flags that are on instead of reading just the expected one, so a
    // row also fails when a second flag is set. `package` with the portion key must give exactly
    // `['isPackagePortion']`, with `isPackage` turned off again.
    const set = Object.entries(flags)
      .filter(([, on]) => on)
      .map(([name]) => name);
    expect(set).toEqual(flag === undefined ? [] : [flag]);
    expect(templateKind(flags)).toBe(kind);
  });

  it('a poster without a layout sets no flag', () => {
    expect(templateKind(checkLayoutType(undefined))).toBe('none');
  });
});
