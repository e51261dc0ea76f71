// Where a drag-resizable sheet goes when the buyer lets go of its handle.

export const SHEET_START_EXTENT = 0.8;

/** The new extent after a vertical drag of `dy` (downwards positive) on a screen `height` high. */
export function draggedExtent(extent: number, dy: number, height: number): number {
  if (height <= 0) return extent;
  return Math.min(1, Math.max(0, extent - dy / height));
}

/**
 * The outcome of a release at `extent` with vertical speed `velocity` in px/s
 * (downwards positive): close, or the extent to snap to.
 */
export function releaseTarget(extent: number, velocity: number): 'close' | number {
  if (velocity > 700) return 'close';
  if (extent < 0.45) return 'close';
  if (velocity < -300 || extent > 0.85) return 1.0;
  return SHEET_START_EXTENT;
}

/**
 * A sheet that rests anywhere between two extents (the order-again sheet: opens at
 * 0.85, rests between 0.5 and 0.95) instead of snapping between fixed heights.
 */
export interface SheetRange {
  readonly start: number;
  readonly min: number;
  readonly max: number;
}

/**
 * The outcome of a release within a range: a fling down or a release below the
 * range closes; otherwise the sheet stays where it was let go, held to the range.
 */
export function releaseWithin(extent: number, velocity: number, range: SheetRange): 'close' | number {
  if (velocity > 700 || extent < range.min) return 'close';
  return Math.min(range.max, extent);
}
