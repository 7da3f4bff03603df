// The portrait hall's four family portraits: swap two by tapping them, then hang them eldest to youngest,
// left to right; the right order opens the small cabinet underneath with a fuse.

/** Where the frames knock against the wall, m; where the cabinet unlocks. */
export const FRAMES_P = { x: 34.8, y: 5.8, z: 17.6 } as const;
export const NICHE_P = { x: 34.7, y: 4.9, z: 17.6 } as const;
/** Where the fuse lies in the opened cabinet: x, y, z, yaw. */
export const FUSE2_POSE = [34.78, 4.745, 17.62, 1.4] as const;
/** Noise radii of the right and the wrong hanging, m (the wrong one is louder). */
export const POR_NOISE = { right: 5, wrong: 7 } as const;

/** The pad's state: who hangs at each wall position (left to right) and the selected card, or null. */
export interface PorState { por: string[]; sel: number | null }

/**
 * A tap on card i: selects it when none is; on the selected card clears the selection; on another card swaps
 * the two members and clears the selection. Gives whether a swap happened.
 */
export function porTap(s: PorState, i: number): boolean {
  if (!Number.isInteger(i) || i < 0 || i >= s.por.length) return false;
  if (s.sel === null) { s.sel = i; return false; }
  if (s.sel === i) { s.sel = null; return false; }
  const j = s.sel;
  const a = s.por[i]; s.por[i] = s.por[j]; s.por[j] = a;
  s.sel = null;
  return true;
}

const yearOf = (years: Readonly<Record<string, number>>, who: string): number | undefined =>
  (Object.prototype.hasOwnProperty.call(years, who) ? years[who] : undefined);

/** True when every portrait's birth year is later than the one to its left. */
export function porRight(por: readonly string[], years: Readonly<Record<string, number>>): boolean {
  for (let i = 1; i < por.length; i++) {
    const a = yearOf(years, por[i - 1]), b = yearOf(years, por[i]);
    if (!(typeof a === 'number' && typeof b === 'number' && b > a)) return false;
  }
  return por.length > 0;
}
