/*
 * Checks which row of POSTER_KINDS a layout's type and template key select, and which form that
 * row carries. Each case does one lookup and compares the result with the table itself; input that
 * matches no row must fall back to `other`.
 */
import { describe, expect, it } from 'vitest';
import { POSTER_KINDS, type PosterKindName, posterKindOf } from './poster-kinds';

/**
 * Must equal the key the kinds table imports, or the portion cases would land on their plain
 * kinds.
 */
const PORTION = 'regular_package_portion';

describe('posterKindOf', () => {
  // The last column names a kind whose form the layout's form is: "de_por_promotional" asks the
  // general fields only, like a layout of no known kind, although it is drawn as De/Por.
  it.each<[string | undefined, string, PosterKindName, PosterKindName]>([
    ['unit', 'regular', 'unit', 'unit'],
    ['unit_1kg_to_100gr', 'regular', 'unit100g', 'unit'],
    ['unit', PORTION, 'unit', 'unit'],
    ['package', 'regular', 'package', 'package'],
    ['package', PORTION, 'packagePortion', 'packagePortion'],
    ['atacado', 'regular', 'atacado', 'atacado'],
    ['atacado', PORTION, 'atacado', 'atacado'],
    ['atacado_package', 'regular', 'atacadoPackage', 'atacadoPackage'],
    ['atacado_package', PORTION, 'atacadoPackagePortion', 'atacadoPackagePortion'],
    ['de_por', 'regular', 'dePor', 'dePor'],
    ['de_por_simples', 'regular', 'dePorSimples', 'dePor'],
    ['de_por_imagem', 'regular', 'dePorImagem', 'dePor'],
    ['cartao_mercado', 'regular', 'cartao', 'cartao'],
    ['de_por_promotional', 'regular', 'dePorPromotional', 'other'],
    ['Unit', 'regular', 'other', 'other'],
    ['package', 'Regular_Package_Portion', 'package', 'package'],
    ['constructor', 'regular', 'other', 'other'],
    [undefined, 'regular', 'other', 'other'],
  ])('%j with the key %j is the kind %s, with the form of %s', (type, key, kind, form) => {
    const found = posterKindOf(type, key);

    // toBe compares identity, so an equal copy of the row would fail.
    expect(found).toBe(POSTER_KINDS[kind]);
    // Kinds with the same form share one object: dePorSimples and dePor both hold DE_POR_FORM.
    expect(found.form).toBe(POSTER_KINDS[form].form);
  });

  it('a poster without a layout is of no known kind', () => {
    expect(posterKindOf(undefined, undefined)).toBe(POSTER_KINDS.other);
  });
});
