// The two yards built with the yard models present: every model asked for where the yards put it,
// the extra decor with its solids, the lanterns' flames and lights, the stair's railing, the shed and the gate.
import * as THREE from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { Q } from '../../q';
import { buildHouse, lights, meshesNear, placed, solids, solidsIn } from './yard-fixture.test-util';
import { BACK_EXTRA_SCALED, BACK_EXTRA_SOLID } from './back-yard-data';
import { FRONT_EXTRA_SCALED, FRONT_EXTRA_SOLID } from './front-yard-data';

/**
 * Both are filled once by the hook below and then shared, so every test reads the same built
 * house, just as the fixture's `placed` and `lights` lists gather over that single build.
 */
let W: Awaited<ReturnType<typeof buildHouse>>['W'];
let scene: THREE.Scene;
// the one painted label of the yards, recorded with its arguments
const labels: { args: unknown[]; tex: THREE.Texture }[] = [];
// The label recorder has to be installed before `buildHouse`, because labels are painted while the
// house is being built; set afterwards, it would miss them and `labels` would stay empty.
beforeAll(async () => {
  Q.makeLabelTex = (...args: unknown[]) => { const tex = new THREE.Texture(); labels.push({ args, tex }); return tex; };
  ({ W, scene } = await buildHouse(true));
});

const near = (a: number, b: number, e = 1e-6) => Math.abs(a - b) <= e;
/**
 * Returns every request for the model at that spot. Callers take `[0]?.o`, so a model that was
 * never asked for gives undefined and fails the matcher instead of throwing.
 */
const asked = (key: string, x: number, z: number) => placed.filter((p) => p.key === key && near(p.o.x, x, 1e-9) && near(p.o.z, z, 1e-9));

describe('the back yard with the yard models', () => {
  it('places the neem, the palm and the bananas by height, with the bananas\' own buried share', () => {
    expect(asked('tree', 4, -6.5)[0]?.o).toMatchObject({ h: 5.8, ry: 0.5 });
    expect(asked('palm', 11.5, -8.6)[0]?.o).toMatchObject({ h: 7.8, ry: 2.0 });
    for (const [x, z] of [[22.9, -3.2], [22.8, -5.3]]) {
      const o = asked('banana', x, z)[0]?.o;
      expect(o).toMatchObject({ h: 1.9 });
      expect(o.ry).toBeCloseTo(2.3 * x + z, 9);
      // Leaving `sink` out is what lets `fit` use the banana's 0.3 from `SINK`: the model is
      // scaled to 1.9 / 0.7 ≈ 2.714 m, about 0.814 m is buried and 1.9 m shows.
      expect(o.sink).toBeUndefined();
    }
  });

  it('fills the stretch behind the wing from its two tables, solids only for the first', () => {
    for (const [model, x, z, h, ry, r] of BACK_EXTRA_SOLID) {
      expect(asked(model, x, z)[0]?.o, model).toMatchObject({ h, ry });
      expect(solids().some((s) => s.t === 'c' && s.x === x && s.z === z && s.r === r), `${model} solid`).toBe(true);
    }
    for (const [model, x, z, s, ry] of BACK_EXTRA_SCALED) {
      // `toEqual` rejects an extra `h` or `y` that has a value. The sink of 0 must be explicit
      // too, since `fit` applies the model's usual buried share only when `sink` is null or
      // undefined.
      expect(asked(model, x, z)[0]?.o, model).toEqual({ x, z, s, ry, sink: model === 'stone' ? 0.08 : 0 });
      // Looks at a 0.1 m square around the model. A wall crossing it is accepted, and an empty
      // list passes as well.
      expect(solidsIn(solids(), 0, x - 0.05, x + 0.05, z - 0.05, z + 0.05).every((q) => q.wall), `${model} has no solid`).toBe(true);
    }
  });

  it('lays nine flat stepping stones from the back door toward the shed, sunk 0.15 m', () => {
    const stones = placed.filter((p) => p.key === 'stoneFlat');
    expect(stones).toHaveLength(9);
    // The index is the order of the requests, so the stones must be placed from the door outward:
    // i = 0 gives (6.6, −1.4), and i = 8 gives about (16.398, −5.6).
    stones.forEach((p, i) => {
      const t = i / 8;
      expect(p.o.x).toBeCloseTo(6.6 + 9.6 * t + 0.2 * Math.sin(i), 9);
      expect(p.o.z).toBeCloseTo(-1.4 - 4.2 * t, 9);
      expect(p.o).toMatchObject({ s: 0.3, sink: 0.15 });
      expect(p.o.ry).toBeCloseTo(1.7 * i, 9);
    });
  });

  it('lights the lantern on the washing stone: its flame and its flickering light', () => {
    expect(asked('lanternStand', 8.35, -1.4)[0]?.o).toMatchObject({ y: 0.35, h: 0.42, ry: 0.5 });
    const f = W.extraFlames.find((m) => near(m.position.x, 8.35) && near(m.position.z, -1.4));
    expect(f?.position.y).toBeCloseTo(0.52, 9);
    expect(f?.userData.dyn).toBe(true);
    // the quad and its copy turned a right angle, drawn as one: normals along z and along x
    const n = (f as THREE.Mesh).geometry.getAttribute('normal');
    // Rounding the absolute values drops the sign and the tiny remainder that a quarter turn
    // leaves, so each normal becomes '0,1' or '1,0'. Finding both in one geometry shows that the
    // two quads were merged.
    const dirs = new Set(Array.from({ length: n.count }, (_, i) => [n.getX(i), n.getZ(i)].map((v) => Math.round(Math.abs(v))).join()));
    expect([...dirs].sort()).toEqual(['0,1', '1,0']);
    // Comparing the whole filtered list proves two things: the light has exactly these values, and
    // no second light stands at that spot.
    expect(lights.filter((l) => l.x === 8.35 && l.z === -1.5)).toEqual([{ x: 8.35, y: 0.6, z: -1.5, col: [0.42, 0.23, 0.08], range: 3.6, decay: 1.8, flick: true, lv: 0 }]);
  });

  it('the hand rail rises toward +x with the stair, from the first baluster\'s top to the last one\'s', () => {
    // The rail is looked up by its midpoint: (13.6 + 20.8) / 2 = 17.2 along x and (0.95 + 4.95) /
    // 2 = 2.95 in height.
    const rail = meshesNear(scene, 'CylinderGeometry', 17.2, 2.95, -1.42);
    expect(rail).toHaveLength(1);
    const m = rail[0];
    // Takes the two ends in the cylinder's own space, 4.125 either side of its centre, into the
    // world. `meshesNear` has just refreshed the world matrices, so they are current here. The
    // 8.25 m between them fits the slope, √(7.2² + 4²) ≈ 8.24.
    const a = new THREE.Vector3(0, -4.125, 0).applyMatrix4(m.matrixWorld), b = new THREE.Vector3(0, 4.125, 0).applyMatrix4(m.matrixWorld);
    // Ordering the ends by x makes the test independent of which end of the cylinder points up the
    // stair; a rail tilted the wrong way still fails the height check.
    const [lo, hi] = a.x < b.x ? [a, b] : [b, a];
    expect(hi.y).toBeGreaterThan(lo.y);
    expect(lo.x).toBeCloseTo(13.6, 1); expect(lo.y).toBeCloseTo(0.95, 1);
    expect(hi.x).toBeCloseTo(20.8, 1); expect(hi.y).toBeCloseTo(4.95, 1);
    // thirteen balusters stand on the slope, every 0.6 m
    for (let i = 0; i < 13; i++) {
      // The foot climbs 4 m over 7.2 m, so i = 6 stands at x = 17.2 with its foot at 2 and its
      // centre at 2.475. The cap keeps rounding from lifting the last foot above 4.
      const x = 13.6 + 0.6 * i, foot = Math.min(4, ((x - 13.6) / 7.2) * 4);
      expect(meshesNear(scene, 'CylinderGeometry', x, foot + 0.475, -1.42, 0.01).length, `baluster ${i}`).toBe(1);
    }
  });

  it('fences the stair and its landing on both levels and walls in the store under the landing', () => {
    const boxes = (lv: number) => solids().filter((s) => s.t === 'b' && s.lv === lv && !s.wall).map((s) => [s.minX, s.maxX, s.minZ, s.maxZ]);
    expect(boxes(0)).toEqual(expect.arrayContaining([[13.6, 20.8, -1.5, -1.38], [20.8, 22.45, -1.45, -0.1]]));
    expect(boxes(1)).toEqual(expect.arrayContaining([[13.6, 20.85, -1.5, -1.38], [20.8, 22.55, -1.55, -1.42], [22.45, 22.58, -1.55, 0.05]]));
    // the stair itself is walked as a ramp: at its foot the floor is 0, at the landing end 4.0 on level 1
    expect(W.ground(13.7, -0.75, 0).y).toBeCloseTo(0.056, 2);
    expect(W.ground(20.7, -0.75, 1)).toMatchObject({ lv: 1 });
  });

  it('the cattle shed: the letter on the trough, the shelf for the matchbox, and the hay to hide in', () => {
    const letter = W.rayTargets.find((m) => (m.userData.inter as { note?: string } | undefined)?.note === 'night');
    expect(letter?.position.toArray().map((v) => +v.toFixed(3))).toEqual([16.1, 0.522, -9.45]);
    const hay = W.hideSpots.find((h) => h.id === 'hay')!;
    expect(hay).toMatchObject({ type: 'hay', lv: 0, cam: { x: 20.6, y: 0.85, z: -8.3, yaw: Math.PI }, exit: { x: 20.6, z: -7.1 } });
    expect(hay.hit?.userData.inter).toEqual({ kind: 'hide', spot: hay });
    expect(hay.hit?.scale.toArray()).toEqual([2.0, 1.5, 1.8]);
    const pile = solids().find((s) => s.t === 'c' && s.x === 20.6 && s.z === -8.7)!;
    // The exit is 1.6 m from the pile's centre, so a gap of 0.55 m means a pile radius of 1.05. An
    // exit within that radius would put the player inside the solid.
    expect(Math.hypot(hay.exit.x - 20.6, hay.exit.z + 8.7) - pile.r!).toBeCloseTo(0.55, 9);
    expect((W.roomAt(18, -8)?.roofed)?.(18, -8)).toBe(true);
  });

  it('paints the matchbox label "தீ" once and sticks it on the shelf\'s front edge under the matchbox', () => {
    // The complete list is compared, so a second label painted anywhere during the build would
    // fail here.
    expect(labels.map((l) => l.args)).toEqual([['தீ', '#d6a72a', '#7c1a0f']]);
    expect(W.matchLabel).toBe(labels[0].tex);
    const on = scene.children.filter((o) => ((o as THREE.Mesh).material as THREE.MeshStandardMaterial | undefined)?.map === labels[0].tex);
    expect(on).toHaveLength(1);
    const m = on[0] as THREE.Mesh<THREE.PlaneGeometry>;
    expect([m.geometry.parameters.width, m.geometry.parameters.height]).toEqual([0.08, 0.04]);
    expect(m.position.toArray()).toEqual([17.95, 1.02, -9.548]);
    expect(m.rotation.y).toBe(0); // facing the yard (+z), just proud of the shelf's front at z −9.55
  });
});

describe('the front yard with the yard models', () => {
  it('hangs two lanterns under the awning: flames, glows and lights at 2.454 m', () => {
    for (const x of [9.9, 14.1]) {
      // The lantern's base is its own height below 3.1, at about 2.15, so its top meets 3.1. The
      // match is exact, and writing the subtraction out keeps its floating-point result.
      expect(asked('lantern', x, 20.75)[0]?.o).toMatchObject({ y: 3.1 - 0.95, h: 0.95, ry: x });
      const f = W.extraFlames.filter((m) => near(m.position.x, x) && near(m.position.z, 20.75));
      expect(f).toHaveLength(1);
      expect(f[0].position.y).toBeCloseTo(2.454, 9);
      const glow = scene.children.find((o) => (o as THREE.Sprite).isSprite && near(o.position.x, x) && near(o.position.y, 2.454));
      expect(glow?.scale.toArray()).toEqual([0.7, 0.7, 1]);
      expect(glow?.userData.dyn).toBe(true);
      const l = lights.filter((q) => near(q.x, x) && near(q.z, 20.75));
      expect(l).toHaveLength(1);
      expect(l[0]).toMatchObject({ col: [0.5, 0.27, 0.09], range: 4.2, decay: 1.8, flick: true, lv: 0 });
      expect(l[0].y).toBeCloseTo(2.454, 9);
    }
  });

  it('puts the tulasi on its planter and the mango by height, and the east half from its tables', () => {
    expect(asked('tulasi', 8.6, 24.4)[0]?.o).toMatchObject({ y: 0.85, h: 0.6, ry: 0.8 });
    expect(asked('tree', 4.2, 24.5)[0]?.o).toMatchObject({ h: 5.2, ry: 3.6 });
    for (const [model, x, z, h, ry, r] of FRONT_EXTRA_SOLID) {
      expect(asked(model, x, z)[0]?.o, model).toMatchObject({ h, ry });
      expect(solids().some((s) => s.t === 'c' && s.x === x && s.z === z && s.r === r), `${model} solid`).toBe(true);
    }
    for (const [model, x, z, s, ry] of FRONT_EXTRA_SCALED) expect(asked(model, x, z)[0]?.o, model).toEqual({ x, z, s, ry, sink: model === 'stone' ? 0.08 : 0 });
  });

  it('draws the gate line and leaves 2.3 m between the gate pillars', () => {
    // The zone is 2.2 m wide and ends 0.05 m short of each pillar's inner face, at 10.85 and
    // 13.15.
    expect(W.gateZone).toEqual({ x0: 10.9, x1: 13.1, z: 27.7 });
    const pillars = solids().filter((s) => s.t === 'b' && s.minZ === 27.7 && s.maxZ === 28.3).map((s) => [s.minX, s.maxX]);
    expect(pillars.map((p) => p.map((v) => +v!.toFixed(3)))).toEqual([[10.25, 10.85], [13.15, 13.75]]);
    expect(pillars[1][0]! - pillars[0][1]!).toBeCloseTo(2.3, 9);
    // the south wall stops at the gateway; both gate leaves swing out toward the road
    const wall = solidsIn(solids(), 0, 10.86, 13.14, 27.8, 28.2).filter((s) => s.wall);
    expect(wall).toEqual([]);
    const leaves = scene.children.filter((o) => o.userData.dyn && o.type === 'Group' && near(o.position.z, 28));
    // A turn about y carries +x to z = −sin(angle). Hence −1.1 swings a leaf reaching toward +x
    // out to +z, and +1.1 does the same for one reaching toward −x.
    expect(leaves.map((g) => [+g.position.x.toFixed(2), +g.rotation.y.toFixed(2)])).toEqual([[10.8, -1.1], [13.2, 1.1]]);
    for (const g of leaves) {
      g.updateMatrixWorld(true);
      const b = new THREE.Box3().setFromObject(g);
      expect(b.max.z, 'opens toward the road').toBeGreaterThan(28.5);
      // The lower bound matters as well: a leaf hinged at z = 28 that swung inward would reach
      // well below 27.9.
      expect(b.min.z).toBeGreaterThan(27.9);
    }
  });

  it('the seats block walking and the bicycle leans on the west wall', () => {
    const boxes = solids().filter((s) => s.t === 'b' && s.lv === 0 && !s.wall).map((s) => [s.minX, s.maxX, s.minZ, s.maxZ]);
    expect(boxes).toEqual(expect.arrayContaining([[6.6, 10.6, 20.1, 21.3], [13.4, 17.4, 20.1, 21.3], [0.2, 0.8, 21.8, 23.2], [8.35, 8.85, 24.15, 24.65]]));
    // These circles lie wholly inside the first two boxes above: z runs to 21.29 against 21.3, and
    // the one at x = 13.6 starts at 13.46 against 13.4.
    for (const x of [6.9, 10.4, 13.6, 17.1]) expect(solids().some((s) => s.t === 'c' && s.x === x && s.z === 21.15 && s.r === 0.14)).toBe(true);
  });
});
