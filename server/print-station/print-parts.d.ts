/**
 * Types for splitting posters into PDF-sized runs.
 */
export const MOST_POSTERS_PER_PDF: number;
export function printParts<Poster>(posters: readonly Poster[], most?: number): Poster[][];
/**
 * `index` counts from 0, the name from 1.
 */
export function partName(index: number, count: number): string;
