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
  /**
   * The rows a window of this view holds: enough for the rows in view wherever it is cut, and
   * the spare ones. A row's slot, its index modulo this, is never shared by two rows drawn
   * together, so the row leaving one edge can lend its elements to the row coming in at the
   * other instead of both being rebuilt.
   */
  readonly slots: number;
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
 * posters draws the dozen or so in view and two empty boxes, whatever its length. The window
 * always holds as many rows as it has slots (or every row of a shorter list), so the rows a
 * scroll brings in take exactly the slots of those it takes out.
 */
export function listWindow({
  scrolled,
  viewHeight,
  rowHeight,
  count,
  spare,
}: ListView): ListWindow {
  if (count === 0 || rowHeight <= 0) return { start: 0, end: 0, before: 0, after: 0, slots: 1 };
  // A view cut anywhere shows parts of at most ceil(height / row) + 1 rows.
  const slots = Math.ceil(Math.max(0, viewHeight) / rowHeight) + 1 + 2 * spare;
  const firstInView = Math.floor(Math.max(0, scrolled) / rowHeight);
  const start = Math.max(0, Math.min(firstInView - spare, count - slots));
  const end = Math.min(count, start + slots);
  return { start, end, before: start * rowHeight, after: (count - end) * rowHeight, slots };
}
