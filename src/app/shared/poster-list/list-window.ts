/** The rows of a long list that are drawn: those in view and a few on either side. */
export interface ListWindow {
  /** The first row drawn. */
  readonly start: number;
  /** One past the last row drawn. */
  readonly end: number;
  /** The height of the rows above the window, left as empty space. */
  readonly before: number;
  /** The height of the rows below it. */
  readonly after: number;
}

export interface ListView {
  /** How far the list's top has scrolled above the top of the view (negative while below it). */
  readonly scrolled: number;
  readonly viewHeight: number;
  readonly rowHeight: number;
  readonly count: number;
  /** Rows drawn beyond each edge of the view, so a quick flick shows no gap. */
  readonly spare: number;
}

/**
 * Rows of one fixed height: the window is found by arithmetic alone, so a list of a thousand
 * posters draws the dozen or so in view and two empty boxes, whatever its length.
 */
export function listWindow({
  scrolled,
  viewHeight,
  rowHeight,
  count,
  spare,
}: ListView): ListWindow {
  if (count === 0 || rowHeight <= 0) return { start: 0, end: 0, before: 0, after: 0 };
  const firstInView = Math.floor(Math.max(0, scrolled) / rowHeight);
  const lastInView = Math.ceil(Math.max(0, scrolled + viewHeight) / rowHeight);
  const start = Math.min(count, Math.max(0, firstInView - spare));
  const end = Math.min(count, Math.max(start, lastInView + spare));
  return { start, end, before: start * rowHeight, after: (count - end) * rowHeight };
}
