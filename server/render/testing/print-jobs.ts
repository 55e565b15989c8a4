import { imposePosters, type Printer, type PrintWay } from '../imposition';
import type { PosterView } from '../poster';
import type { PrintJob } from '../poster-pdf';
import { posterTrueSize } from '../poster-size';

const ON_A4: Printer = { sheets: ['A4'], marginMm: 5 };

/** The print of these posters laid out as the print station asks for them. */
export function printJob(
  posters: readonly { view: PosterView; copies: number }[],
  way: PrintWay = 'own_size',
  printer: Printer = ON_A4,
): PrintJob {
  const pages = imposePosters(
    posters.map(({ view, copies }) => ({ size: posterTrueSize(view), copies })),
    printer,
    way,
  );
  return { posters: posters.map(({ view }) => view), pages };
}
