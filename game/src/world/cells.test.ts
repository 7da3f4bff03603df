// The bake's cell choice over the whole house: the house built and compiled in node through the real render
// engine, and every room's ceiling and the tops of its four walls found among the baked pieces, each filed
// under the room it bounds (culling from inside a room draws only what is filed under the rooms it sees).
import * as THREE from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { Q } from '../q';
import { R } from '../render';
import type { Room } from '../types';
import { SKY_OPEN } from './house-data';

Q.R = R;
Q.Props = new Proxy<Record<string, unknown>>({}, { get: () => undefined }) as never;
Q.t = (k: string) => k;
const { W } = await import('./index');
const { S } = await import('../render/state');

/** A face to find: what it is, a point on it, its normal, the cell it belongs to. */
type Face = [what: string, cell: string, x: number, y: number, z: number, nx: number, ny: number, nz: number];

/** The ceiling a room's walls run up to, m: the cellar's lies 2 cm under the dining room's floor, the terrace room's is its own. */
const ceiling = (r: Room) => (r.id === 'basement' ? -0.02 : r.id === 'troom' ? 6.58 : W.ceilOf(r, r.lv ?? 0));
/** A point of the ceiling away from any opening over the room (the courtyards' open middles, the stair holes). */
function ceilPoint(r: Room): [number, number] {
  const mx = (r.x0 + r.x1) / 2, mz = (r.z0 + r.z1) / 2;
  const open = SKY_OPEN.some(([x0, x1, z0, z1]) => mx > x0 && mx < x1 && mz > z0 && mz < z1);
  return open ? [r.x0 + 1.5, r.z0 + 1] : [mx, mz];
}

/** Every roofed room's ceiling and the top 10 cm of its four walls (the wall faces 0.1 m inside its edges). */
const FACES: Face[] = W.ROOMS.filter((r) => !r.out).flatMap((r): Face[] => {
  const c = ceiling(r), [cx, cz] = ceilPoint(r), mx = (r.x0 + r.x1) / 2, mz = (r.z0 + r.z1) / 2, y = c - 0.1;
  return [
    [`${r.id} ceiling`, r.id, cx, c, cz, 0, -1, 0],
    [`${r.id} north wall's top`, r.id, mx, y, r.z0 + 0.1, 0, 0, 1],
    [`${r.id} south wall's top`, r.id, mx, y, r.z1 - 0.1, 0, 0, -1],
    [`${r.id} west wall's top`, r.id, r.x0 + 0.1, y, mz, 1, 0, 0],
    [`${r.id} east wall's top`, r.id, r.x1 - 0.1, y, mz, -1, 0, 0],
  ];
});
/** The cellar's shell piece by piece: the four ceiling quads round the stair hole and its walls' top quarter metre. */
const CELLAR: Face[] = [
  ['cellar ceiling, north strip', 'basement', 3, -0.02, 6.6, 0, -1, 0],
  ['cellar ceiling, south strip', 'basement', 3, -0.02, 13.2, 0, -1, 0],
  ['cellar ceiling, west of the stair', 'basement', 0.15, -0.02, 9.8, 0, -1, 0],
  ['cellar ceiling, east of the stair', 'basement', 4, -0.02, 9.8, 0, -1, 0],
  ['cellar west wall, 0.1 m under the ceiling', 'basement', 0.1, -0.12, 7, 1, 0, 0],
  ['cellar west wall, 0.3 m down', 'basement', 0.1, -0.3, 7.1, 1, 0, 0],
  ['cellar east wall, 0.1 m under the ceiling', 'basement', 5.9, -0.12, 13, -1, 0, 0],
  ['cellar east wall, 0.3 m down', 'basement', 5.9, -0.3, 12.9, -1, 0, 0],
  ['cellar north wall, 0.1 m under the ceiling', 'basement', 5.6, -0.12, 6.1, 0, 0, 1],
  ['cellar south wall, 0.1 m under the ceiling', 'basement', 0.2, -0.12, 13.9, 0, 0, -1],
  ['the dining floor over the cellar', 'dining', 3, 0, 10, 0, 1, 0],
];
/** The band between the storeys (3.6..4.0): round the wing's stair hole, seen from the wedding hall through it, and
 *  over the outer walls, seen from the yards. */
const BAND: Face[] = [
  ['the wing\'s front wall over the stair hole', 'wedding', 28.9, 3.8, 19.9, 0, 0, -1],
  ['the stair hole\'s north edge', 'wedding', 28.9, 3.8, 18.6, 0, 0, 1],
  ['the stair hole\'s west edge', 'wedding', 26.4, 3.8, 19.3, 1, 0, 0],
  ['the wing\'s front from the front yard', 'frontyard', 35, 3.8, 20.1, 0, 0, 1],
  ['the wing\'s back from the back yard', 'backyard', 35, 3.8, -0.1, 0, 0, -1],
  ['the wing\'s east side', 'out0', 46.1, 3.8, 10, 1, 0, 0],
  ['the main block\'s front from the front yard', 'frontyard', 12, 3.8, 20.1, 0, 0, 1],
  ['the main block\'s back from the back yard', 'backyard', 4, 3.8, -0.1, 0, 0, -1],
];

interface Tri { a: THREE.Vector3; b: THREE.Vector3; c: THREE.Vector3; n: THREE.Vector3; cell: string; min: THREE.Vector3; max: THREE.Vector3 }
const tris: Tri[] = [];

beforeAll(async () => {
  const scene = new THREE.Scene();
  S.scene = scene;
  W.build(scene);
  W.resetState({ code: [1, 2, 3, 4], pallSyms: [], years: {}, sack: 11 });
  await W.compile();
  // a mesh of several cells (the outdoor ones) holds each cell's triangles in turn
  const met = new Set<THREE.Mesh>();
  for (const rec of S.cells.values()) for (const m of rec.meshes) {
    if (met.has(m)) continue;
    met.add(m);
    const p = m.geometry.getAttribute('position');
    const parts = (m.userData.parts as { id: string; tris: number }[] | undefined) ?? [{ id: rec.id, tris: p.count / 3 }];
    expect(parts.reduce((n, c) => n + c.tris, 0), 'the parts hold every triangle').toBe(p.count / 3);
    const cellOf = (tri: number) => { let k = tri; for (const c of parts) { if (k < c.tris) return c.id; k -= c.tris; } return ''; };
    for (let i = 0; i + 2 < p.count; i += 3) {
      const [a, b, c] = [0, 1, 2].map((k) => new THREE.Vector3().fromBufferAttribute(p, i + k));
      const n = new THREE.Vector3().subVectors(b, a).cross(new THREE.Vector3().subVectors(c, a));
      if (n.lengthSq() < 1e-12) continue;
      n.normalize();
      tris.push({ a, b, c, n, cell: cellOf(i / 3), min: a.clone().min(b).min(c), max: a.clone().max(b).max(c) });
    }
  }
}, 120000);

/** The cells of the baked pieces lying on the face at that point and turned its way. */
function cellsAt([, , x, y, z, nx, ny, nz]: Face): string[] {
  const p = new THREE.Vector3(x, y, z), want = new THREE.Vector3(nx, ny, nz), bary = new THREE.Vector3(), e = 0.004;
  const out = new Set<string>();
  for (const t of tris) {
    if (p.x < t.min.x - e || p.x > t.max.x + e || p.y < t.min.y - e || p.y > t.max.y + e || p.z < t.min.z - e || p.z > t.max.z + e) continue;
    if (t.n.dot(want) < 0.9 || Math.abs(t.n.dot(p) - t.n.dot(t.a)) > e) continue;
    THREE.Triangle.getBarycoord(p, t.a, t.b, t.c, bary);
    if (bary.x >= -1e-3 && bary.y >= -1e-3 && bary.z >= -1e-3) out.add(t.cell);
  }
  return [...out];
}

describe('every face of a roofed room, and of the band between the storeys, is filed under the room it bounds', () => {
  it.each([...CELLAR, ...BAND, ...FACES])('%s → %s', (...f) => {
    expect(cellsAt(f), `the baked piece at (${f[2]}, ${f[3]}, ${f[4]})`).toEqual([f[1]]);
  });
});
