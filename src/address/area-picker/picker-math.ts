/** Rows a column shows at once; the middle one is the selection band. */
export const VISIBLE_ROWS = 5;
/** Blank rows above and below the names, so the first and last name can reach the band. */
export const BLANK_ROWS = 2;
/** Above this many rows (names plus blanks) a flick carries the column further. */
export const FLICK_MIN_ROWS = 15;
/** Longest settle time after a gesture, in seconds. */
export const MAX_SETTLE = 0.2;

export const round2 = (n: number): number => Math.round(n * 100) / 100;

/** The largest rest offset: the last name in the band. */
export function maxOffset(maxHeight: number, rowHeight: number): number {
  return Math.max(0, maxHeight - VISIBLE_ROWS * rowHeight);
}

export function clampOffset(offset: number, maxHeight: number, rowHeight: number): number {
  return Math.min(Math.max(offset, 0), maxOffset(maxHeight, rowHeight));
}

/** Rounds an offset to the nearest row; half a row exactly goes on to the next one. */
export function snapOffset(offset: number, rowHeight: number): number {
  const r = offset % rowHeight;
  const snapped = r < rowHeight / 2 ? offset - r : offset + (rowHeight - r);
  // Whole rows only, whatever the floating-point remainder left behind.
  return Math.round(snapped / rowHeight) * rowHeight;
}

/** Mean of the squared differences from the mean; 0 without samples. */
export function variance(samples: readonly number[]): number {
  if (!samples.length) return 0;
  const mean = samples.reduce((s, x) => s + x, 0) / samples.length;
  return samples.reduce((s, x) => s + (x - mean) ** 2, 0) / samples.length;
}

/** A speed sample in px per ms, or null when the finger's travel is not on a 5 px step. */
export function speedSample(delta: number, elapsedMs: number): number | null {
  if (Math.round(Math.abs(delta)) % 5 !== 0) return null;
  return round2(Math.abs(delta) / Math.max(elapsedMs, 1));
}

export interface GestureEnd {
  /** The column's rest offset before the gesture. */
  distance: number;
  /** Start position minus end position: positive when the finger went up. */
  delta: number;
  samples: readonly number[];
  /** Rows of the column, blank rows included. */
  rowCount: number;
  rowHeight: number;
  maxHeight: number;
}

export interface Settle {
  /** The new rest offset, a whole number of rows. */
  offset: number;
  /** Seconds the column takes to get there; 0 means at once, and the next gesture may start now. */
  seconds: number;
  flick: boolean;
}

/** Where a column comes to rest when the finger lifts, and how long it takes. */
export function settleGesture(g: GestureEnd): Settle {
  let offset = clampOffset(g.distance + g.delta, g.maxHeight, g.rowHeight);
  const flick = round2(variance(g.samples)) > 0.1;
  if (flick) {
    if (g.rowCount > FLICK_MIN_ROWS) offset = clampOffset(offset + 2 * g.delta, g.maxHeight, g.rowHeight);
    return { offset: snapOffset(offset, g.rowHeight), seconds: MAX_SETTLE, flick };
  }
  const seconds = g.samples.length ? Math.min(g.samples[0], MAX_SETTLE) : 0;
  return { offset: snapOffset(offset, g.rowHeight), seconds, flick };
}

/** Smooth (pixel) wheel scrolling moves one row per this many pixels; a mouse notch is about 100. */
export const WHEEL_PX = 50;

/**
 * Rows a wheel event moves a column: one per notch (line or page steps), one per `WHEEL_PX`
 * of pixel scrolling, however far a notch scrolls. `rest` carries pixels between events.
 */
export function wheelSteps(deltaY: number, deltaMode: number, rest: number): { steps: number; rest: number } {
  if (deltaY === 0) return { steps: 0, rest };
  if (deltaMode !== 0) return { steps: Math.sign(deltaY), rest: 0 };
  // A turn the other way starts afresh.
  const total = Math.sign(rest) === Math.sign(deltaY) ? rest + deltaY : deltaY;
  if (Math.abs(total) < WHEEL_PX) return { steps: 0, rest: total };
  return { steps: Math.sign(total), rest: 0 };
}
