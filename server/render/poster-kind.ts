import { PACKAGE_PORTION_TEMPLATE_KEY } from './template-keys';

export type PosterKind =
  | 'unit'
  | 'unit100g'
  | 'package'
  | 'packagePortion'
  | 'atacado'
  | 'atacadoPackage'
  | 'atacadoPackagePortion'
  | 'dePor'
  | 'cartao'
  | 'plain';

// A Map, not an object literal: a type_template such as "constructor" must not find anything.
const KIND_OF_TYPE_TEMPLATE: ReadonlyMap<string, PosterKind> = new Map<string, PosterKind>([
  ['unit', 'unit'],
  ['unit_1kg_to_100gr', 'unit100g'],
  ['package', 'package'],
  ['atacado', 'atacado'],
  ['atacado_package', 'atacadoPackage'],
  ['de_por', 'dePor'],
  ['de_por_promotional', 'dePor'],
  ['de_por_simples', 'dePor'],
  ['de_por_imagem', 'dePor'],
  ['cartao_mercado', 'cartao'],
]);

/** What a layout's poster shows, from its type_template and, for packages, its template key. */
export function posterKind(typeTemplate: string, templateKey: string): PosterKind {
  const kind = KIND_OF_TYPE_TEMPLATE.get(typeTemplate) ?? 'plain';
  if (templateKey !== PACKAGE_PORTION_TEMPLATE_KEY) return kind;
  if (kind === 'package') return 'packagePortion';
  if (kind === 'atacadoPackage') return 'atacadoPackagePortion';
  return kind;
}
