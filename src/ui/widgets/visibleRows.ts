export type RowWindow = {
  /** First row drawn. */
  readonly first: number;
  /** One past the last row drawn. */
  readonly last: number;
  /** How many row slots the list keeps: a row drawn is the slot of its index modulo this. */
  readonly slots: number;
};

/**
 * The rows a list of fixed-height rows draws: those in view and `overscan` more either side.
 * The window always holds as many rows as the list has slots (or all rows, when fewer), so
 * scrolling only hands rows over from slot to slot: a row element never leaves the document
 * while the list is scrolled, and a test or a screen reader holding one finds it still there.
 */
export function visibleRows(options: {
  readonly count: number;
  readonly rowHeight: number;
  readonly firstInView: number;
  /** Height of the list in view; more than 0. */
  readonly height: number;
  readonly overscan: number;
}): RowWindow {
  const { count, rowHeight, height, overscan } = options;
  const slots = Math.ceil(height / rowHeight) + 1 + 2 * overscan;
  const size = Math.min(count, slots);
  // A list that just got shorter may still hold the old offset until the browser clamps it.
  const first = Math.max(0, Math.min(options.firstInView - overscan, count - size));
  return { first, last: first + size, slots };
}
