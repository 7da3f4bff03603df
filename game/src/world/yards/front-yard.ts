// The front yard (x 0–46, z 20–28) and the road beyond: the compound wall with the gateway, the iron gate
// standing half open, the gate line of the escape, the veranda seats under the awning with two hanging
// lanterns, the kolam, the tulasi planter, the mango, a bicycle, and more trees in the east half when the
// yard models are loaded.
import * as THREE from 'three';
import { Q } from '../../q';
import { rng } from '../../textures/kit';
import { solidBox, solidCirc } from '../house';
import { add, cyl, extraWalls, light, plainBox, prop, quad4, quadGeo, wallX, wallZ, withWalls } from '../kit';
import { addArea } from '../main-block';
import { outM, std, tex } from '../palette';
import { B } from '../state';
import { AWNING_LANTERNS, FRONT_EXTRA_SCALED, FRONT_EXTRA_SOLID, GATE, GATE_ZONE, MANGO_CANOPY, SEAT_POSTS, SEATS } from './front-yard-data';
import { YM, flame, painted, tree, yardReady } from './yard-place';

function materials() {
  return {
    soil: painted('makeSoilTex', [91], 0x3b2d22, { roughness: 1 }),
    road: outM({ color: 0x1d1c1b, roughness: 1 }),
    wall: painted('makeWallTex', [93, '#857a63'], 0x857a63, { roughness: 1 }),
    seat: outM({ color: 0x6b5a48, roughness: 0.9 }),
    planter: outM({ color: 0x8a7a68, roughness: 0.9 }),
    bark: outM({ color: 0x3a2c22, roughness: 1 }),
    leaf: outM({ color: 0x1d361a, roughness: 0.9 }),
  };
}
type Mats = ReturnType<typeof materials>;

/** The glow behind a hanging lantern's flame (made once, kept on the world). */
function glowTex(): THREE.Texture | null {
  const W = Q.W;
  W._glow ??= tex('makeGlowTex', 'rgba(255,190,110,0.85)', 'rgba(255,130,50,0.18)') ?? undefined;
  return W._glow ?? null;
}

/** A hanging iron lantern whose top is at yTop and whose height is h, with a live flame, a glow and a warm baked light. */
export function yardLantern(x: number, yTop: number, z: number, h: number): void {
  if (!YM('lantern', { x, y: yTop - h, z, h, ry: x })) return;
  const fy = yTop - 0.68 * h;
  flame(x, fy, z, 0.07, 0.14);
  const g = new THREE.Sprite(new THREE.SpriteMaterial({ map: glowTex(), color: 0xffffff, transparent: true, depthWrite: false, blending: THREE.AdditiveBlending }));
  g.scale.set(0.7, 0.7, 1);
  g.position.set(x, fy, z);
  g.userData.dyn = true;
  add(g);
  light({ x, y: fy, z, col: [0.5, 0.27, 0.09], range: 4.2, decay: 1.8, flick: true, lv: B.LV });
}

function groundAndWalls(m: Mats): void {
  add(new THREE.Mesh(quadGeo(-0.2, 46.2, 20, 28.2, 0, 6), m.soil));
  add(new THREE.Mesh(quadGeo(-6, 52, 28.2, 40, -0.01, 4), m.road));
  const list: THREE.BufferGeometry[] = [];
  withWalls(list, 0, 2.4, () => {
    wallZ(0, 20, 28);
    wallZ(46, 20, 28);
    // the gateway is open to the top: taller than the wall, so no lintel and the opening reaches 2.4
    wallX(GATE.z, 0, 46, [{ c: GATE.c, w: GATE.w, h: 2.5 }]);
  });
  extraWalls(list, m.wall);
}

/** The two gate pillars with their balls, and the iron gate's two leaves swung out toward the road. */
function gate(m: Mats): void {
  const ball = new THREE.SphereGeometry(0.22, 12, 10);
  for (const x of GATE.pillars) {
    plainBox(x - GATE.half, x + GATE.half, 0, GATE.height, GATE.z - GATE.half, GATE.z + GATE.half, m.wall, true);
    const b = new THREE.Mesh(ball, m.wall);
    b.position.set(x, 3.0, GATE.z);
    add(b);
  }
  const iron = B.M.iron;
  const bar = new THREE.CylinderGeometry(0.02, 0.02, 1.9, 5), rail = new THREE.BoxGeometry(1.15, 0.05, 0.04);
  for (const s of [-1, 1]) {
    const leaf = new THREE.Group();
    leaf.position.set(GATE.c + 1.2 * s, 0, GATE.z);
    leaf.rotation.y = GATE.swing * s;
    for (let i = 0; i < 7; i++) {
      const b = new THREE.Mesh(bar, iron);
      b.position.set(-s * (0.08 + 0.16 * i), 1.05, 0);
      leaf.add(b);
    }
    for (const y of [0.25, 1.0, 1.95]) {
      const r = new THREE.Mesh(rail, iron);
      r.position.set(-0.58 * s, y, 0);
      leaf.add(r);
    }
    leaf.userData.dyn = true;
    add(leaf);
  }
  W().gateZone = { ...GATE_ZONE };
}

/** The raised seats either side of the front door, their posts and the tiled awning, and the kolam before the door. */
function veranda(m: Mats): void {
  for (const [x0, x1] of SEATS) plainBox(x0, x1, 0, 0.45, 20.1, 21.3, m.seat, true);
  for (const x of SEAT_POSTS) cyl(0.09, 0.11, 2.55, x, 0.45, 21.15, B.M.teak, 10, 0.14);
  const V = (x: number, y: number, z: number) => new THREE.Vector3(x, y, z);
  quad4([V(6.4, 3.25, 20.05), V(17.6, 3.25, 20.05), V(17.6, 2.95, 21.6), V(6.4, 2.95, 21.6)], B.M.roof, 8, 1);
  // the decorative kolam (no digit): drawn only when its painter exists
  const kolam = tex('makeKolamTex', null, 0);
  if (kolam) {
    const k = new THREE.Mesh(new THREE.PlaneGeometry(1.5, 1.5), std({
      map: kolam, transparent: true, roughness: 1, depthWrite: false, polygonOffset: true, polygonOffsetFactor: -2,
    }));
    k.rotation.x = -Math.PI / 2;
    k.position.set(12, 0.012, 22.2);
    add(k);
  }
}

/** The tulasi planter with its plant, and the mango tree. */
function plants(m: Mats): void {
  prop(0.5, 0.85, 0.5, 8.6, 0, 24.4, m.planter);
  if (!YM('tulasi', { x: 8.6, y: 0.85, z: 24.4, h: 0.6, ry: 0.8 })) {
    const r = rng(92), leaf = outM({ color: 0x2f5a24, roughness: 0.9 }), g = new THREE.SphereGeometry(0.09, 8, 6);
    for (let i = 0; i < 6; i++) {
      const b = new THREE.Mesh(g, leaf);
      b.position.set(8.6 + (r() * 2 - 1) * 0.15, 1.0 + r() * 0.25, 24.4 + (r() * 2 - 1) * 0.15);
      add(b);
    }
  }
  if (YM('tree', { x: 4.2, z: 24.5, h: 5.2, ry: 3.6 })) solidCirc(4.2, 24.5, 0.45);
  else tree(4.2, 24.5, 3.0, MANGO_CANOPY, m.bark, m.leaf);
}

/** The lanterns and the east half's trees, palm, bananas, rocks and ferns: only with the yard models. */
function extras(): void {
  if (!yardReady()) return;
  for (const [x, yTop, z, h] of AWNING_LANTERNS) yardLantern(x, yTop, z, h);
  for (const [model, x, z, h, ry, r] of FRONT_EXTRA_SOLID) { YM(model, { x, z, h, ry }); solidCirc(x, z, r); }
  for (const [model, x, z, s, ry] of FRONT_EXTRA_SCALED) YM(model, { x, z, s, ry, sink: model === 'stone' ? 0.08 : 0 });
}

/** A bicycle leaning against the west wall, its length along z. */
function bicycle(): void {
  const iron = B.M.iron;
  const g = new THREE.Group();
  g.position.set(0.5, 0, 22.5);
  g.rotation.y = Math.PI / 2;
  g.userData.batch = true;
  const wheel = new THREE.TorusGeometry(0.32, 0.02, 6, 24);
  for (const x of [-0.5, 0.5]) {
    const w = new THREE.Mesh(wheel, iron);
    w.position.set(x, 0.33, 0);
    g.add(w);
  }
  for (const [x, y, l, a] of [[0, 0.55, 0.9, 0.2], [-0.25, 0.6, 0.55, -0.9], [0.3, 0.6, 0.55, 0.9]] as const) {
    const t = new THREE.Mesh(new THREE.CylinderGeometry(0.018, 0.018, l, 6), iron);
    t.position.set(x, y, 0);
    t.rotation.z = Math.PI / 2 + a;
    g.add(t);
  }
  add(g);
  solidBox(0.2, 0.8, 21.8, 23.2);
}

const W = () => Q.W;

/** Builds the front yard and the road (level 0). */
export function buildFrontyard(): void {
  B.LV = 0;
  const m = materials();
  groundAndWalls(m);
  gate(m);
  veranda(m);
  plants(m);
  extras();
  bicycle();
}

addArea('frontyard', buildFrontyard);
