// The player's circle against the house's solids, for the world's node tests.
import type { Solid } from '../types';

/** The first solid that is on, on level `lv`, that a player's circle of radius r at (x, z) meets; null if none. */
export function blockedBy(solids: readonly Solid[], x: number, z: number, lv: number, r = 0.3): Solid | null {
  for (const s of solids) {
    if (!s.on || s.lv !== lv) continue;
    if (s.t === 'c') { if (Math.hypot(x - s.x, z - s.z) < r + s.r) return s; continue; }
    const dx = Math.max(s.minX - x, 0, x - s.maxX), dz = Math.max(s.minZ - z, 0, z - s.maxZ);
    if (Math.hypot(dx, dz) < r) return s;
  }
  return null;
}
