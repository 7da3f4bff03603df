// The back yard (x 0–46, z −10–0): compound walls, the outside stair to the terrace with its landing and
// railing, the neem, the palm and bananas, the cattle shed with the letter, the matchbox shelf and the hay,
// the washing stone with its lantern, the stepping stones, and more trees behind the wing when the yard
// models are loaded.
import * as THREE from 'three';
import { solidBox, solidCirc } from '../house';
import { addWindow } from '../doors';
import { STAIRS } from '../house-data';
import { add, addHide, cyl, extraWalls, hitBox, note, plainBox, quad4, quadGeo, stairSteps, wallX, wallZ, withWalls } from '../kit';
import { addArea } from '../main-block';
import { outM, std, tex } from '../palette';
import { wallPlane } from '../room-kit';
import { B, L } from '../state';
import { light } from '../kit';
import { BACK_BANANAS, BACK_EXTRA_SCALED, BACK_EXTRA_SOLID, HAY_BALLS, MATCH_LABEL, NEEM_CANOPY, RAIL, SHED_POSTS } from './back-yard-data';
import { YM, flame, painted, tree, yardReady } from './yard-place';

/** The back yard's outdoor materials. */
function materials() {
  return {
    soil: painted('makeSoilTex', [81], 0x3b2d22, { roughness: 1 }),
    wall: painted('makeWallTex', [83, '#857a63'], 0x857a63, { roughness: 1 }),
    step: outM({ color: 0x6e6b66, roughness: 0.9 }),
    bark: outM({ color: 0x3a2c22, roughness: 1 }),
    leaf: outM({ color: 0x1f3a1c, roughness: 0.9 }),
    frond: outM({ color: 0x2a4a22, side: THREE.DoubleSide, roughness: 0.9 }),
    bananaLeaf: outM({ color: 0x2f5a26, side: THREE.DoubleSide, roughness: 0.8 }),
    thatch: painted('makeThatchTex', [84], 0x8a7448, { side: THREE.DoubleSide, roughness: 1 }),
    hay: outM({ map: tex('makeThatchTex', 85), color: 0xc9a85a, roughness: 1 }),
    flat: outM({ color: 0x5c5955, roughness: 0.9 }),
  };
}
type Mats = ReturnType<typeof materials>;

function ground(m: Mats): void {
  add(new THREE.Mesh(quadGeo(-0.2, 46.2, -10.2, 0, 0, 6), m.soil));
  const list: THREE.BufferGeometry[] = [];
  withWalls(list, 0, 2.4, () => {
    wallX(-10, 0, 46);
    wallZ(0, -10, 0);
    wallZ(46, -10, 0);
  });
  extraWalls(list, m.wall);
  plainBox(6.0, 7.0, 0, 0.06, -0.7, -0.1, m.step); // the doorstep outside the back door
}

/** The outside stair to the terrace: steps, the walled store under its landing, rail solids and the iron railing. */
function stair(m: Mats): void {
  const s = STAIRS.find((st) => st.id === 'roof')!;
  stairSteps(s, m.step, 20);
  plainBox(20.8, 22.45, 0, 3.75, -1.45, -0.1, m.wall, true);
  plainBox(20.8, 22.45, 3.75, 4.0, -1.45, 0.0, m.step);
  add(new THREE.Mesh(quadGeo(20.8, 22.45, -1.45, 0, 4.0, 1.5), m.step));
  // the house wall closes the south side: the stair is entered only at its foot and left only onto the landing
  solidBox(13.6, 20.8, -1.5, -1.38);
  B.LV = 1;
  solidBox(13.6, 20.85, -1.5, -1.38);
  solidBox(20.8, 22.55, -1.55, -1.42);
  solidBox(22.45, 22.58, -1.55, 0.05);
  B.LV = 0;
  const iron = B.M.iron;
  for (let i = 0; i < RAIL.n; i++) {
    const x = RAIL.x0 + RAIL.step * i;
    cyl(0.015, 0.015, RAIL.tall, x, Math.min(RAIL.rise, ((x - RAIL.x0) / RAIL.run) * RAIL.rise), RAIL.z, iron, 5);
  }
  // the hand rail runs from the first baluster's top up to the last one's: it rises toward +x with the stair
  const len = Math.hypot(RAIL.run, RAIL.rise);
  const rail = new THREE.Mesh(new THREE.CylinderGeometry(0.02, 0.02, 8.25, 6), iron);
  rail.position.set(RAIL.x0 + RAIL.run / 2, RAIL.rise / 2 + RAIL.tall, RAIL.z);
  rail.rotation.z = -(Math.PI / 2 - Math.atan2(RAIL.rise, RAIL.run));
  add(rail);
  void len;
  plainBox(20.8, 22.5, 4.0, 4.95, -1.48, -1.44, iron);
  plainBox(22.47, 22.51, 4.0, 4.95, -1.48, 0, iron);
}

function plainTrees(m: Mats): void {
  // the neem
  if (YM('tree', { x: 4, z: -6.5, h: 5.8, ry: 0.5 })) solidCirc(4, -6.5, 0.45);
  else tree(4, -6.5, 3.4, NEEM_CANOPY, m.bark, m.leaf);
  // the coconut palm
  solidCirc(11.5, -8.6, 0.3);
  if (!YM('palm', { x: 11.5, z: -8.6, h: 7.8, ry: 2.0 })) {
    const trunk = new THREE.Mesh(new THREE.CylinderGeometry(0.13, 0.2, 7.2, 8), m.bark);
    trunk.position.set(11.5, 3.6, -8.6);
    trunk.rotation.z = 0.06;
    add(trunk);
    const g = new THREE.PlaneGeometry(0.5, 2.6);
    for (let i = 0; i < 8; i++) {
      const a = (2 * Math.PI * i) / 8;
      const f = new THREE.Mesh(g, m.frond);
      f.rotation.order = 'YXZ';
      f.rotation.set(Math.PI / 2 - 0.5, Math.PI / 2 - a, 0);
      f.position.set(11.1 + Math.cos(a), 7.0, -8.6 + Math.sin(a));
      add(f);
    }
  }
  // the banana plants by the shed, their pots under the soil
  for (const [x, z] of BACK_BANANAS) {
    if (YM('banana', { x, z, h: 1.9, ry: 2.3 * x + z })) { solidCirc(x, z, 0.25); continue; }
    cyl(0.12, 0.15, 1.8, x, 0, z, m.leaf, 8, 0.25);
    const g = new THREE.PlaneGeometry(0.45, 1.5);
    for (let i = 0; i < 5; i++) {
      const a = (2 * Math.PI * i) / 5;
      const l = new THREE.Mesh(g, m.bananaLeaf);
      l.rotation.order = 'YXZ';
      l.rotation.set(-0.9, Math.PI / 2 - a, 0);
      l.position.set(x + 0.5 * Math.cos(a), 2.0, z + 0.5 * Math.sin(a));
      add(l);
    }
  }
}

/** Trees, palms, dead trees, rocks and ferns behind the wing: only with the yard models, and without fallbacks. */
function extras(): void {
  if (!yardReady()) return;
  for (const [model, x, z, h, ry, r] of BACK_EXTRA_SOLID) { YM(model, { x, z, h, ry }); solidCirc(x, z, r); }
  for (const [model, x, z, s, ry] of BACK_EXTRA_SCALED) YM(model, { x, z, s, ry, sink: model === 'stone' ? 0.08 : 0 });
}

/** The cattle shed against the north wall: posts, thatch, trough with the letter, the matchbox shelf, hay and a cart wheel. */
function shed(m: Mats): void {
  for (const [x, z] of SHED_POSTS) cyl(0.08, 0.1, 2.55, x, 0, z, m.bark, 8, 0.14);
  const V = (x: number, y: number, z: number) => new THREE.Vector3(x, y, z);
  quad4([V(14.3, 2.5, -6.0), V(22.7, 2.5, -6.0), V(22.7, 3.0, -10.0), V(14.3, 3.0, -10.0)], m.thatch, 4, 2);
  plainBox(15.4, 17.6, 0, 0.5, -9.75, -9.15, m.step, true);
  note(16.1, 0.502, -9.45, 0.25, 'night');
  const wood = B.M.wood;
  plainBox(17.3, 18.7, 1.0, 1.04, -9.85, -9.55, wood);
  for (const x of [17.4, 18.6]) plainBox(x - 0.02, x + 0.02, 0.6, 1.0, -9.84, -9.8, wood);
  matchLabel();
  const ball = new THREE.SphereGeometry(1, 10, 8);
  for (const [dx, dz, r] of HAY_BALLS) {
    const h = new THREE.Mesh(ball, m.hay);
    h.scale.set(r, r * 0.75, r);
    h.position.set(20.6 + dx, 0.55 * r, -8.7 + dz);
    add(h);
  }
  solidCirc(20.6, -8.7, 1.05);
  addHide({
    id: 'hay', type: 'hay', lv: 0,
    cam: { x: 20.6, y: 0.85, z: -8.3, yaw: Math.PI },
    exit: { x: 20.6, z: -7.1 },
    hit: hitBox(2.0, 1.5, 1.8, 20.6, 0.7, -8.6),
  });
  const wheel = new THREE.Mesh(new THREE.TorusGeometry(0.55, 0.05, 8, 28), B.M.dark);
  wheel.position.set(14.9, 0.55, -9.7);
  wheel.rotation.y = 0.2;
  add(wheel);
}

/** A paper label "தீ" (fire) stuck on the shelf's front edge under the matchbox. */
function matchLabel(): void {
  const map = tex('makeLabelTex', 'தீ', '#d6a72a', '#7c1a0f');
  L.matchLabel = map;
  if (!map) return;
  wallPlane(MATCH_LABEL.w, MATCH_LABEL.h, MATCH_LABEL.at[0], MATCH_LABEL.at[1], MATCH_LABEL.at[2], 0, std({ map, roughness: 0.9 }));
}

/** The washing stone by the back door with two copper pots, and its burning lantern when the model is there. */
function washingStone(): void {
  plainBox(8.0, 9.2, 0, 0.35, -1.6, -1.0, B.M.granite, true);
  const pot = new THREE.SphereGeometry(0.17, 12, 10);
  for (const [x, z] of [[9.6, -0.6], [9.9, -1.1]] as const) {
    const p = new THREE.Mesh(pot, B.M.copper);
    p.position.set(x, 0.17, z);
    add(p);
  }
  if (!YM('lanternStand', { x: 8.35, y: 0.35, z: -1.4, h: 0.42, ry: 0.5 })) return;
  flame(8.35, 0.52, -1.4, 0.05, 0.1);
  light({ x: 8.35, y: 0.6, z: -1.5, col: [0.42, 0.23, 0.08], range: 3.6, decay: 1.8, flick: true, lv: 0 });
}

/** Stepping stones from the back door toward the shed. */
function steppingStones(m: Mats): void {
  const flat = new THREE.CylinderGeometry(0.32, 0.34, 0.04, 9);
  for (let i = 0; i <= 8; i++) {
    const t = i / 8, x = 6.6 + 9.6 * t + 0.2 * Math.sin(i), z = -1.4 - 4.2 * t;
    if (YM('stoneFlat', { x, z, s: 0.3, sink: 0.15, ry: 1.7 * i })) continue;
    const s = new THREE.Mesh(flat, m.flat);
    s.position.set(x, 0.02, z);
    add(s);
  }
}

/** Builds the back yard (level 0). */
export function buildBackyard(): void {
  B.LV = 0;
  const m = materials();
  ground(m);
  stair(m);
  plainTrees(m);
  extras();
  shed(m);
  washingStone();
  steppingStones(m);
  // the outer faces of the kitchen's and the store's windows; their front is outdoors, so no light
  addWindow(3.5, 0, 0, -1);
  addWindow(10, 0, 0, -1);
}

addArea('backyard', buildBackyard);
