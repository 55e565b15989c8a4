import type { Layout } from '../session/models/layout';

/** Package layouts with this template key are fractioned packages, priced per portion. */
export const PACKAGE_PORTION_TEMPLATE_KEY = 'regular_package_portion';

/** The De/Por kinds. "de_por_promotional" is not among them: it gets only the general fields. */
export const promotional_templates: readonly string[] = [
  'de_por_simples',
  'de_por_imagem',
  'de_por',
];

const UNIT_TEMPLATES: readonly string[] = ['unit', 'unit_1kg_to_100gr'];

/** At most one flag is set; a layout of an unknown kind sets none. */
export interface KindFlags {
  isUnit: boolean;
  isPackage: boolean;
  isPackagePortion: boolean;
  isAtacado: boolean;
  isAtacadoPackage: boolean;
  isAtacadoPackagePortion: boolean;
  isPromotional: boolean;
  isCartao: boolean;
}

/** The kind of print attributes form a layout asks for; 'none' for a layout that sets no flag. */
export type TemplateKind =
  | 'unit'
  | 'package'
  | 'package-portion'
  | 'atacado'
  | 'atacado-package'
  | 'atacado-package-portion'
  | 'de-por'
  | 'card'
  | 'none';

/** The kind flags of a layout, from its `type_template` and its template key. */
export function checkLayoutType(layout: Layout | undefined): KindFlags {
  const type = layout?.type_template ?? '';
  const isPortionTemplate = layout?.teplate?.description === PACKAGE_PORTION_TEMPLATE_KEY;
  const flags: KindFlags = {
    isUnit: UNIT_TEMPLATES.includes(type),
    isPackage: type === 'package',
    isCartao: type === 'cartao_mercado',
    isPromotional: promotional_templates.includes(type),
    isAtacado: type === 'atacado',
    isAtacadoPackage: type === 'atacado_package',
    isPackagePortion: false,
    isAtacadoPackagePortion: false,
  };
  // A fractioned package is priced per portion, not per box: it stops being a plain package.
  if (flags.isPackage && isPortionTemplate) {
    flags.isPackagePortion = true;
    flags.isPackage = false;
  }
  if (flags.isAtacadoPackage && isPortionTemplate) {
    flags.isAtacadoPackagePortion = true;
    flags.isAtacadoPackage = false;
  }
  return flags;
}

const KIND_OF_FLAG: readonly (readonly [keyof KindFlags, TemplateKind])[] = [
  ['isUnit', 'unit'],
  ['isPackage', 'package'],
  ['isPackagePortion', 'package-portion'],
  ['isAtacado', 'atacado'],
  ['isAtacadoPackage', 'atacado-package'],
  ['isAtacadoPackagePortion', 'atacado-package-portion'],
  ['isPromotional', 'de-por'],
  ['isCartao', 'card'],
];

export function templateKind(flags: KindFlags): TemplateKind {
  return KIND_OF_FLAG.find(([flag]) => flags[flag])?.[1] ?? 'none';
}
