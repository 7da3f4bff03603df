// A small fake house for the engine's node tests: rooms a (x 0..10) and b (x 10..20), z 0..10, level 0.
import { Q } from '../q';
import type { NavMod, WorldMod } from '../types';

export interface FakeHouse { losCalls: number }

/** Installs a fake world and grid; the wall x = 10 stands between a and b except a gap at z 4.5..5.5. */
export function fakeHouse(opts: { sky?: number; amb?: [number, number, number] } = {}): FakeHouse {
  const h: FakeHouse = { losCalls: 0 };
  const cellAt = (x: number, y: number, z: number) => {
    const lv = y < -0.25 ? -1 : y < 3.85 ? 0 : 1;
    if (lv === 0 && z >= 0 && z < 10 && x >= 0 && x < 20) return x < 10 ? 'a' : 'b';
    return 'out' + lv;
  };
  Q.W = {
    levelOfY: (y: number) => (y < -0.25 ? -1 : y < 3.85 ? 0 : 1),
    cellAt, cellIsOut: (id: string) => id.startsWith('out'),
    lattice: () => ({ xs: [0, 10, 20], zs: [0, 10] }),
    skyAt: () => opts.sky ?? 0,
    ambientAt: () => opts.amb ?? [0.01, 0.01, 0.01],
    aoAt: () => 0.5,
  } as unknown as WorldMod;
  Q.Nav = {
    cellKey: (x: number, z: number, lv: number) => ((lv + 1) * 4096 + Math.floor(z / 0.25)) * 4096 + Math.floor(x / 0.25),
    losWalls: (x0: number, z0: number, x1: number, z1: number) => {
      h.losCalls++;
      if ((x0 - 10) * (x1 - 10) >= 0) return true; // same side of the wall
      const t = (10 - x0) / (x1 - x0), z = z0 + (z1 - z0) * t;
      return z > 4.5 && z < 5.5;
    },
  } as unknown as NavMod;
  return h;
}
