// Fixed sizes of the catalogue lists, so long lists skip measuring their rows.

export const LIST_PADDING = 16;
export const GRID_GAP = 12;
export const SEARCH_TILE_HEIGHT = 80;
export const SEARCH_TILE_GAP = 8;

/** Splits items into rows of `columns`. */
export function chunk<T>(items: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let at = 0; at < items.length; at += columns) rows.push(items.slice(at, at + columns));
  return rows;
}

/** Width of one grid cell in a list `width` wide. */
export function cellWidth(width: number, columns: number): number {
  return Math.max(0, (width - 2 * LIST_PADDING - (columns - 1) * GRID_GAP) / columns);
}

/** getItemLayout for rows of one fixed height below a header of measured height. */
export function fixedRowLayout(rowHeight: number, headerHeight: number) {
  return (_data: ArrayLike<unknown> | null | undefined, index: number) => ({
    length: rowHeight,
    offset: headerHeight + rowHeight * index,
    index,
  });
}
