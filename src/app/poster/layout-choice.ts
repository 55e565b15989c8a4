import type { Layout } from '../session/models/layout';
import type { Paper } from '../session/models/paper';

/** The banner paper: it takes the banner layouts and only them. */
export const BANNER_PAPER_NAME = 'Banner48';
export const BANNER_TEMPLATE_KEY = 'regular_banner_48';

export type LayoutKindFlag = 'is_simple' | 'is_package' | 'is_promotional' | 'is_atacado';

/** A listed layout with its kind flags; a flag that does not apply is absent. */
export interface CategorizedLayout extends Layout {
  is_simple?: boolean;
  is_package?: boolean;
  is_promotional?: boolean;
  is_atacado?: boolean;
}

/** The kind filters, in the order of their buttons. */
export const LAYOUT_KIND_FILTERS: readonly {
  flag: LayoutKindFlag;
  label: string;
  types: readonly string[];
}[] = [
  { flag: 'is_simple', label: 'Simples', types: ['unit', 'unit_1kg_to_100gr'] },
  { flag: 'is_package', label: 'Caixa', types: ['package', 'atacado_package'] },
  {
    flag: 'is_promotional',
    label: 'De Por',
    types: ['de_por', 'de_por_promotional', 'cartao_mercado'],
  },
  { flag: 'is_atacado', label: 'Atacado', types: ['atacado', 'atacado_package'] },
];

export type LayoutOrientation = 'portrait' | 'landscape';

export const LAYOUT_ORIENTATIONS: readonly { value: LayoutOrientation; label: string }[] = [
  { value: 'portrait', label: 'Retrato' },
  { value: 'landscape', label: 'Paisagem' },
];

/** Banner layouts for the banner paper, every other layout for every other paper; order kept. */
export function layoutsByPaperType(layouts: readonly Layout[], paper: Paper | undefined): Layout[] {
  const forBanner = paper?.name === BANNER_PAPER_NAME;
  return layouts.filter(
    (layout) => (layout.teplate?.description === BANNER_TEMPLATE_KEY) === forBanner,
  );
}

/** Marks the layouts themselves, so that the flags travel with the layout put into the poster. */
export function categorizeLayouts(layouts: readonly Layout[]): CategorizedLayout[] {
  return layouts.map((layout: CategorizedLayout) => {
    for (const { flag, types } of LAYOUT_KIND_FILTERS) {
      if (layout.type_template !== undefined && types.includes(layout.type_template)) {
        layout[flag] = true;
      }
    }
    return layout;
  });
}

/** The layouts shown for the chosen orientation and kind; an unchosen filter lets all through. */
export function filterLayouts(
  layouts: readonly CategorizedLayout[],
  orientation: LayoutOrientation | undefined,
  kindFlag: LayoutKindFlag | undefined,
): CategorizedLayout[] {
  return layouts.filter(
    (layout) =>
      (orientation === undefined || layout.orientation === orientation) &&
      (kindFlag === undefined || layout[kindFlag] === true),
  );
}
