import { type LayoutFilter, posterKindOf } from '../../../contract/poster-kinds';
import { BANNER_PAPER_NAME, BANNER_TEMPLATE_KEY } from '../../../contract/template-keys';
import type { Layout } from '../session/models/layout';
import type { Paper } from '../session/models/paper';

/** A listed layout with its kind flags; a flag that does not apply is absent. */
export interface CategorizedLayout extends Layout {
  is_simple?: boolean;
  is_package?: boolean;
  is_promotional?: boolean;
  is_atacado?: boolean;
}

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
    const kind = posterKindOf(layout.type_template, layout.teplate?.description);
    for (const flag of kind.layoutFilters) layout[flag] = true;
    return layout;
  });
}

/** The layouts shown for the chosen orientation and kind; an unchosen filter lets all through. */
export function filterLayouts(
  layouts: readonly CategorizedLayout[],
  orientation: LayoutOrientation | undefined,
  kindFlag: LayoutFilter | undefined,
): CategorizedLayout[] {
  return layouts.filter(
    (layout) =>
      (orientation === undefined || layout.orientation === orientation) &&
      (kindFlag === undefined || layout[kindFlag] === true),
  );
}
