import type { LayoutSeed, Orientation } from '../seed/company-seed';
import { DEMO_LAYOUTS } from '../seed/demo-data';

/** A poster design the server draws: a template kind and a template key. */
export interface BuiltInDesign {
  /** How an administrator names it: the kind, with the template key after ":" when it is not the plain one. */
  key: string;
  typeTemplate: string;
  templateKey: string;
  /** The layouts of the demo company drawn with it, one per orientation at most. */
  examples: readonly LayoutSeed[];
}

const keyOf = (layout: LayoutSeed) =>
  layout.templateKey === `regular_${layout.typeTemplate}`
    ? layout.typeTemplate
    : `${layout.typeTemplate}:${layout.templateKey}`;

function designsOf(layouts: readonly LayoutSeed[]): BuiltInDesign[] {
  const designs = new Map<string, BuiltInDesign>();
  for (const layout of layouts) {
    const key = keyOf(layout);
    const design = designs.get(key);
    if (design) design.examples = [...design.examples, layout];
    else
      designs.set(key, {
        key,
        typeTemplate: layout.typeTemplate,
        templateKey: layout.templateKey,
        examples: [layout],
      });
  }
  return [...designs.values()];
}

/** Every design the demo company shows, which is every design the server draws. */
export const BUILT_IN_DESIGNS: readonly BuiltInDesign[] = designsOf(DEMO_LAYOUTS);

const ORIENTATION_NAMES: Record<Orientation, string> = {
  portrait: 'Retrato',
  landscape: 'Paisagem',
};

/** The layout a design gives in an orientation, named and shown as the demo company has it. */
export function layoutOf(design: BuiltInDesign, orientation: Orientation): LayoutSeed {
  const example =
    design.examples.find((each) => each.orientation === orientation) ?? design.examples[0];
  const name = example.name.replace(
    /\((Retrato|Paisagem)\)$/,
    `(${ORIENTATION_NAMES[orientation]})`,
  );
  return { ...example, name, orientation };
}
