// One figure of the suite beside its reference: the goal's limit, or the floor it is measured
// against. A figure is reported, never asserted: a missed goal is a line of the table.
import { markdownTable } from '../startup/summary';

/** How the value must stand to its reference for the goal to be met. */
export type Goal = 'at most' | 'under' | 'none';

export interface Figure {
  readonly figure: string;
  readonly value: number;
  readonly unit: string;
  /** The limit or the floor; NaN when the figure is only shown. */
  readonly reference: number;
  readonly goal: Goal;
  /** What the reference is, when it is not the goal's plain limit ("1.15 × floor"). */
  readonly referenceNote?: string;
  /** A few words of context printed after the value: the spread, the names of extras, ... */
  readonly note?: string;
}

export interface FigureResult extends Figure {
  readonly ratio: number | null;
  readonly met: boolean | null;
}

export function ratioOf({ value, reference }: Figure): number | null {
  if (!Number.isFinite(value) || !Number.isFinite(reference)) return null;
  if (reference === 0) return value === 0 ? 1 : null;
  return value / reference;
}

function metOf(figure: Figure): boolean | null {
  const { value, reference, goal } = figure;
  if (goal === 'none' || !Number.isFinite(value) || !Number.isFinite(reference)) return null;
  return goal === 'at most' ? value <= reference : value < reference;
}

export function withVerdicts(figures: readonly Figure[]): FigureResult[] {
  return figures.map((figure) => ({ ...figure, ratio: ratioOf(figure), met: metOf(figure) }));
}

/** The figures as the results files keep them: a reference only shown is null. */
export function figureRecords(results: readonly FigureResult[]) {
  return results.map(({ figure, value, unit, reference, ratio, goal, met, note }) => ({
    figure,
    value,
    unit,
    reference: Number.isFinite(reference) ? reference : null,
    ratio,
    goal,
    met,
    note,
  }));
}

function number(value: number): string {
  if (!Number.isFinite(value)) return '—';
  if (Number.isInteger(value)) return String(value);
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(1);
}

/** The one table of the suite, in Markdown so that it can go into bench/README.md as it is. */
export function figuresTable(results: readonly FigureResult[]): string {
  return markdownTable(
    ['figure', 'value', 'reference', 'ratio', 'goal'],
    results.map((result) => [
      result.figure,
      [`${number(result.value)} ${result.unit}`.trim(), result.note && `(${result.note})`]
        .filter(Boolean)
        .join(' '),
      Number.isFinite(result.reference)
        ? `${result.goal === 'under' ? '< ' : result.goal === 'at most' ? '≤ ' : ''}${number(result.reference)} ${result.unit}${result.referenceNote ? ` (${result.referenceNote})` : ''}`
        : '',
      result.ratio === null ? '—' : result.ratio.toFixed(2),
      result.met === null ? '' : result.met ? 'met' : 'MISSED',
    ]),
  );
}
