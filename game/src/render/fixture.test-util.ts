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
    // a face goes with the cell just in front of it
    faceCell: (x: number, y: number, z: number, nx: number, ny: number, nz: number) => cellAt(x + 0.06 * nx, y + 0.06 * ny, z + 0.06 * nz),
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

/**
 * A doorway on a 25 cm sight grid: rooms n (z 0..6) and s (z 6..12), x 0..20, level 0, parted by a wall
 * 0.2 m thick along z = 6 with an opening at x 10.4..11.6. Wall cells are the cells the wall's boxes
 * overlap; the sight walk steps cell by cell and never tests its first and last cells, as the real grid does.
 */
export function fakeDoorway(amb = 0.01): void {
  const C = 0.25;
  const walls = [[0, 10.4], [11.6, 20]];
  const isWall = (i: number, j: number) => (j + 1) * C > 5.9 && j * C < 6.1
    && walls.some(([a, b]) => (i + 1) * C > a && i * C < b);
  const cellAt = (x: number, y: number, z: number) => (y >= -0.25 && y < 3.85 && x >= 0 && x < 20 && z >= 0 && z < 12 ? (z < 6 ? 'n' : 's') : 'out0');
  Q.W = {
    levelOfY: (y: number) => (y < -0.25 ? -1 : y < 3.85 ? 0 : 1),
    cellAt, faceCell: cellAt,
    cellIsOut: (id: string) => id.startsWith('out'),
    lattice: () => ({ xs: [0, 20], zs: [0, 6, 12] }),
    skyAt: () => 0,
    ambientAt: () => [amb, amb, amb],
    aoAt: () => 1,
  } as unknown as WorldMod;
  Q.Nav = {
    cellKey: (x: number, z: number, lv: number) => ((lv + 1) * 4096 + Math.floor(z / C)) * 4096 + Math.floor(x / C),
    losWalls: (x0: number, z0: number, x1: number, z1: number) => {
      let i = Math.floor(x0 / C), j = Math.floor(z0 / C);
      const ei = Math.floor(x1 / C), ej = Math.floor(z1 / C);
      const dx = (x1 - x0) / C, dz = (z1 - z0) / C, si = Math.sign(dx), sj = Math.sign(dz);
      const ti = dx ? 1 / Math.abs(dx) : 1e9, tj = dz ? 1 / Math.abs(dz) : 1e9;
      let nx = dx ? (si > 0 ? i + 1 - x0 / C : x0 / C - i) * ti : 1e9;
      let nz = dz ? (sj > 0 ? j + 1 - z0 / C : z0 / C - j) * tj : 1e9;
      for (let n = 0; n < 4000; n++) {
        if (i === ei && j === ej) return true;
        if (nx < nz) { i += si; nx += ti; } else { j += sj; nz += tj; }
        if (i === ei && j === ej) return true;
        if (isWall(i, j)) return false;
      }
      return true;
    },
  } as unknown as NavMod;
}
