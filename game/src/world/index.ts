// Placeholder world: an empty house until the builders land.
import { Q } from '../q';
import type { WorldMod } from '../types';
export const W = {
  BOUNDS: { x0: -0.5, x1: 46.5, z0: -10.5, z1: 29 },
  AREA: { [-1]: [[0, 6, 6, 14]], 0: [[0, 46, -10, 20]], 1: [[0, 46, 0, 20], [20.8, 22.45, -1.45, 0.1]] },
  FLOOR: { [-1]: -3, 0: 0, 1: 4 },
  ROOMS: [], solids: [], losBoxes: [], stairs: [], doors: [], main: { x: 12, z: 20, open: 0 }, hideSpots: [], gaps: [],
  extraPortals: [], items: new Map(), M: {},
  build() {}, compile() {}, update() {}, resetState() {},
  ground: (_x: number, _z: number, lv: number) => ({ y: W.FLOOR[lv] ?? 0, lv, stair: null }),
  levelOfY: (y: number) => (y < -0.25 ? -1 : y < 3.85 ? 0 : 1),
  roomAt: () => null, isOutside: () => false, cellAt: (_x: number, y: number) => 'out' + W.levelOfY(y), cellIsOut: (id: string) => id.startsWith('out'),
  lattice: () => ({ xs: [], zs: [] }), skyAt: () => 0, ambientAt: () => [0.02, 0.02, 0.025], aoAt: () => 1,
  itemMesh: () => null, typeOf: (id: string) => id.replace(/\d+$/, ''),
} as WorldMod;
Q.W = W;
