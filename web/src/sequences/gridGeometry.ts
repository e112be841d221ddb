// How the card grid is laid out in its area.

/** Columns for the area's own width, in pixels. */
export function columnsFor(width: number): number {
  if (width < 500) return 2;
  if (width < 800) return 3;
  if (width < 1100) return 4;
  return 5;
}

/** The grid area's share of the window's height. */
export const GRID_HEIGHT_SHARE = 0.53;
/** A row's share of the area's height. */
export const ROW_HEIGHT_SHARE = 1.6 / 3;

export function rowCount(cards: number, columns: number): number {
  return Math.ceil(cards / columns);
}
