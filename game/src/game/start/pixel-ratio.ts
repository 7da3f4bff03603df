// The drawing buffer's pixel ratio: sharp on phones without blowing the fill budget.

/** Pixels the drawing buffer may hold: phones, and the desktop layout. */
export const PIXEL_BUDGET = { touch: 1.7e6, desk: 3.7e6 };

/**
 * The device ratio (1 when unknown) limited to 2 and to the budget over the window's layout pixels, never below 1.
 */
export function pixelRatio(dpr: number, w: number, h: number, mobile: boolean): number {
  const budget = mobile ? PIXEL_BUDGET.touch : PIXEL_BUDGET.desk;
  const fit = w > 0 && h > 0 ? Math.sqrt(budget / (w * h)) : 2;
  return Math.max(1, Math.min(dpr > 0 && Number.isFinite(dpr) ? dpr : 1, 2, fit));
}
