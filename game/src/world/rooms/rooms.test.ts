// The main block's rooms, the cellar and the terrace built in node against a recording prop kit and render
// engine: the records each room publishes, checked against the house's own figures.
import * as THREE from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { Q } from '../../q';
import type { HideSpot, StaticLight } from '../../types';
import { settle, type SaveRec } from '../../game/run/save-record';
import { newRun } from '../../game/run/run-data';
import { blockedBy } from '../solids.test-util';

// ---- a recording render engine ----
const lights: StaticLight[] = [];
// addLight keeps each light in the list and hands the same object back, so the tests can read what
// the rooms asked for. The other calls do nothing or return fixed figures.
Q.R = {
  stats: { boot: {} }, addLight: (l: StaticLight) => { lights.push(l); return l; }, setGroup() {}, prepareBake() {},
  describe: () => ({}), compileStatic: (m: THREE.Mesh[]) => ({ meshes: m.length, calls: 1, tris: 1, ms: 1 }),
  addPortal() {}, convertDynamic: () => 0, track() {},
} as unknown as typeof Q.R;
Q.t = (k: string) => k;

// ---- a recording prop kit: every builder of the kit's contract, mechanisms with their handles ----
const calls: [string, unknown[]][] = [];
/**
 * Assigned in beforeAll; the helper below reads it at call time, so no builder may run before
 * that.
 */
let scene: THREE.Scene;
const at = (o: THREE.Object3D, x = 0, y = 0, z = 0, parent?: unknown) => {
  o.position.set(x, y, z);
  ((parent as THREE.Object3D | undefined) ?? scene).add(o);
  return o;
};
/**
 * Some builders take one options object and others positional arguments; this reads the first
 * kind.
 */
const opt = (a: unknown[]) => a[0] as { x: number; y?: number; z: number; ry?: number };
const HANDLES: Record<string, (a: unknown[]) => unknown> = {
  // The flame starts hidden, so a visible flame in a test means that the world's code lit it.
  kuthu: (a) => {
    const g = at(new THREE.Group(), a[0] as number, a[1] as number, a[2] as number);
    const f = new THREE.Mesh(new THREE.PlaneGeometry(0.1, 0.1));
    f.visible = false;
    g.add(f);
    return { group: g, flames: [f] };
  },
  // The call passes x, z and then the ceiling height, so the second and third arguments change
  // places here: (9, 17.6, 3.6) becomes the position (9, 3.6, 17.6).
  swing: (a) => at(new THREE.Group(), a[0] as number, a[2] as number, a[1] as number),
  cradle: (a) => at(new THREE.Group(), a[0] as number, a[2] as number, a[1] as number),
  pallanguzhi: (a) => {
    const o = opt(a), seeds: number[][] = [];
    return {
      group: at(new THREE.Group(), o.x, 0, o.z), drawer: at(new THREE.Group(), o.x, 0, o.z),
      // Stores a copy of each seed row, so later changes to the caller's array leave the recorded
      // one alone.
      setSeeds: (c: number[]) => seeds.push(c.slice()), seeds,
      plaques: [0, 1, 2, 3].map(() => new THREE.Mesh(new THREE.PlaneGeometry(0.1, 0.1), new THREE.MeshStandardMaterial())), cups: [],
    };
  },
  clock: (a) => {
    const o = opt(a), g = at(new THREE.Group(), o.x, 0, o.z);
    return { group: g, pendulum: at(new THREE.Group(), o.x, 1.5, o.z), hands: { h: at(new THREE.Group()), m: at(new THREE.Group()) }, door: at(new THREE.Group()) };
  },
  phone: (a) => ({ group: at(new THREE.Group(), opt(a).x, 0, opt(a).z), handset: at(new THREE.Group(), opt(a).x, 0.905, opt(a).z) }),
  // The arguments are the kind, then x, y and z; the seventh is an optional parent, and without it
  // the vessel goes straight into the scene.
  vessel: (a) => at(new THREE.Mesh(new THREE.CylinderGeometry(0.1, 0.1, 0.1)), a[1] as number, a[2] as number, a[3] as number, a[6]),
};
const BUILDERS = ['pillar', 'wardrobe', 'rack', 'table', 'chair', 'easyChair', 'bench', 'settee', 'cot', 'trunk', 'manai', 'dresser',
  'cabinet', 'sideboard', 'bookshelf', 'wallShelf', 'pedestal', 'tulasi', 'paai', 'stove', 'grinder', 'bharani', 'sack', 'lantern', 'bulb',
  ...Object.keys(HANDLES)];
const kit: Record<string, unknown> = { init() {}, X: {} };
// The call is recorded before anything is built, which makes the index in the list the build
// order. A name without its own handle gives an empty group at the origin.
for (const name of BUILDERS) kit[name] = (...a: unknown[]) => { calls.push([name, a]); return (HANDLES[name] ?? (() => at(new THREE.Group())))(a); };
Q.Props = kit as unknown as typeof Q.Props;

/**
 * Imported only here, after Q has its render engine, text lookup and prop kit. A static import
 * would be evaluated before those assignments.
 */
const { W } = await import('../index');
/**
 * The same world object without its types, to reach the records that the rooms publish on it.
 */
const w = W as unknown as Record<string, any>;
/**
 * The code and the clock's start time are fixed, so that tests can expect exact values such as
 * 4:20.
 */
const run = { ...newRun(), code: [7, 2, 5, 9], clockStart: { h: 4, m: 20 } };

// The world is built once and shared, so a state set by one test is still there in the next. Tests
// that change something either put it back or begin with resetState.
beforeAll(() => {
  scene = new THREE.Scene();
  W.build(scene);
  W.resetState(run);
  scene.updateMatrixWorld(true);
});

/** Whether a player's circle at (x, z) meets any solid that is on, on that level. */
const blocked = (x: number, z: number, lv: number, r?: number) => blockedBy(W.solids, x, z, lv, r);
/**
 * Gives the world centre, rounded to a millimetre, followed by the object's own scale, which is
 * read as the box's width, height and depth. Expected rows use this order of six.
 */
const hitOf = (o: THREE.Object3D) => { const p = new THREE.Vector3(); o.getWorldPosition(p); return [+p.x.toFixed(3), +p.y.toFixed(3), +p.z.toFixed(3), o.scale.x, o.scale.y, o.scale.z]; };
/**
 * The box is given as minX, maxX, minZ, maxZ, and each side may differ by less than 1e-9, which
 * absorbs floating-point error.
 */
const solidAt = (lv: number, box: number[]) => W.solids.find((s) => s.lv === lv && s.t === 'b' && [s.minX, s.maxX, s.minZ, s.maxZ].every((v, i) => Math.abs(v - box[i]) < 1e-9));
const circleAt = (lv: number, x: number, z: number, r: number) => W.solids.find((s) => s.lv === lv && s.t === 'c' && s.x === x && s.z === z && s.r === r);

describe('the build order', () => {
  it('furnishes the rooms in the house\'s order, courtyard first and the terrace after the cellar', () => {
    // The index of the first matching call, or −1 when there is none.
    const first = (name: string, test: (a: unknown[]) => boolean) => calls.findIndex(([n, a]) => n === name && test(a));
    const marks = [
      first('pillar', (a) => a[0] === 9 && a[1] === 8), // courtyard
      first('paai', () => true), // store
      first('stove', () => true), // kitchen
      first('kuthu', (a) => a[0] === 15.85), // prayer room
      first('cot', (a) => opt(a).x === 21.6), // bedroom
      first('table', (a) => opt(a).x === 2.8), // dining
      first('table', (a) => opt(a).x === 23.5), // study
      first('swing', () => true), // hall
      first('vessel', (a) => a[0] === 'boiler'), // bath
      first('cot', (a) => opt(a).x === 22.4), // guest
      first('rack', (a) => opt(a).x === 5.65), // cellar
      first('cot', (a) => opt(a).x === 2.0), // terrace
    ];
    // Checked before the order, since a missing first mark would slip through: −1, 5, 9 is already
    // sorted.
    expect(marks.every((m) => m >= 0)).toBe(true);
    // Sorts a copy, as sort works in place, and compares as numbers, because the default order is
    // by text and puts 10 before 9.
    expect([...marks].sort((a, b) => a - b)).toEqual(marks);
  });

  it('leaves the clues in the order prayer room, hall, cellar, terrace', () => {
    // Clues are listed as their rooms push them, so this order follows from the build order and
    // not from the digit positions.
    expect(W.clues.map((c) => c.pos)).toEqual([4, 1, 3, 2]);
  });
});

describe('hide spots', () => {
  // cam holds x, y, z and yaw, exit holds x and z, and hit is in the order hitOf returns. Heights
  // include the level's floor: −1.5 in the cellar is 1.5 above −3, and 4.24 on the terrace is 0.24
  // above 4.
  const SPOTS: [id: string, type: string, lv: number, cam: number[], exit: number[], hit: number[]][] = [
    ['store-almirah', 'almirah', 0, [13.78, 1.5, 4.2, Math.PI / 2], [12.85, 4.2], [13.67, 1.05, 4.2, 0.58, 2.1, 1.22]],
    ['bed-cot', 'cot', 0, [21.6, 0.24, 0.95, Math.PI], [21.6, 2.0], [21.6, 0.25, 0.78, 2.0, 0.5, 1.2]],
    ['study-wardrobe', 'almirah', 0, [23.78, 1.5, 12.2, Math.PI / 2], [22.85, 12.2], [23.67, 1.05, 12.2, 0.58, 2.1, 1.22]],
    ['guest-cot', 'cot', 0, [22.4, 0.24, 19.05, 0], [22.4, 17.9], [22.4, 0.25, 19.2, 2.0, 0.5, 1.2]],
    ['base-wardrobe', 'almirah', -1, [4.3, -1.5, 13.73, 0], [4.3, 12.8], [4.3, -1.95, 13.62, 1.22, 2.1, 0.58]],
    ['troom-cot', 'cot', 1, [2.0, 4.24, 18.75, 0], [2.0, 17.6], [2.0, 4.25, 18.9, 2.0, 0.5, 1.1]],
  ];
  it('files the six spots of these rooms in build order (the back yard\'s hay and the wing\'s after them)', () => {
    // Compares the whole list, so a spot added, removed or built in another order anywhere in the
    // world fails here.
    expect(W.hideSpots.map((s) => s.id)).toEqual([...SPOTS.map((s) => s[0]), 'hay', 'wash-almirah', 'sewing-wardrobe', 'feast-wardrobe', 'thatha-cot', 'loft-wardrobe']);
  });
  it.each(SPOTS)('%s: its camera, exit and hit box; its target; the exit clear of every solid', (id, type, lv, cam, exit, hit) => {
    const s = W.hideSpots.find((h) => h.id === id) as HideSpot;
    expect([s.type, s.lv]).toEqual([type, lv]);
    expect([s.cam.x, s.cam.y, s.cam.z, s.cam.yaw]).toEqual(cam);
    expect([s.exit.x, s.exit.z]).toEqual(exit);
    expect(hitOf(s.hit!)).toEqual(hit);
    // The target must carry the spot's record, as that is how a hit leads back to its camera and
    // exit.
    expect(s.hit!.userData.inter).toEqual({ kind: 'hide', spot: s });
    expect(blocked(s.exit.x, s.exit.z, lv), `${id} exit`).toBeNull();
    // the hiding camera is inside the furniture's own solid
    expect(blocked(s.cam.x, s.cam.z, lv, 0.01), `${id} camera inside its furniture`).not.toBeNull();
  });
});

describe('notes, clues and the hit points of their targets', () => {
  // Finds a target by its kind and one identifying field. A missing one comes back undefined and
  // makes hitOf throw, which fails the test.
  const target = (kind: string, key: string, v: unknown) => W.rayTargets.find((m) => m.userData.inter?.kind === kind && m.userData.inter[key] === v)!;
  it.each([
    // the first letter's box stands 0.1 m tall, the others 0.08
    ['intro', [12.5, 0.58, 2.95], 0.1], ['clock', [23.52, 0.833, 2.72], 0.08], ['lamps', [23.45, 0.82, 8.75], 0.08],
    ['cradle', [6.45, 0.472, 16.15], 0.08], ['well', [20.3, 0.62, 19.5], 0.08], ['search', [2.55, -2.478, 13.55], 0.08],
    ['valli', [4.35, 4.522, 19.0], 0.08],
  ])('letter %s is read at %j, its box %f m tall', (id, p, h) => {
    // The box's centre lies above the paper: the cradle note is placed at y 0.452 and its box is
    // centred at 0.472.
    expect(hitOf(target('note', 'note', id))).toEqual([...p, 0.3, h, 0.34]);
  });
  it.each([
    [4, [16.5, 0.03, 3.4, 1.0, 0.05, 1.0]], [1, [8.2, 0.06, 14.6, 0.24, 0.06, 0.2]], [3, [5.86, -0.9, 9.3, 0.08, 0.66, 0.66]], [2, [19.0, 5.05, 3.2, 0.08, 0.66, 0.66]],
  ])('digit clue %i has its hit box at %j', (pos, p) => {
    // The hall's card shows the drawer's offset at work: (8.2, 0, 14.55) plus (0, 0.06, 0.05)
    // gives the centre (8.2, 0.06, 14.6).
    expect(hitOf(target('clue', 'pos', pos))).toEqual(p);
  });
  it('the first clue card can be aimed at only once the board\'s hit box is put away', () => {
    // The ray points straight down at the card. The board's box reaches up to 0.12 + 0.15 = 0.27
    // and the card's only to 0.06 + 0.03 = 0.09, so the board is met first.
    const ray = new THREE.Raycaster(new THREE.Vector3(8.2, 1.2, 14.6), new THREE.Vector3(0, -1, 0));
    // World matrices are refreshed before each cast, because the raycaster reads them and the test
    // moves a box in between. Hits come back nearest first.
    const first = () => { scene.updateMatrixWorld(true); return ray.intersectObjects(W.rayTargets, false)[0]?.object.userData.inter; };
    expect(first()?.kind).toBe('pall');
    // At −20 the box still lies on the downward ray, but far behind the card, which is now the
    // nearest hit.
    w.pallHit.position.y = -20;
    expect(first()).toEqual({ kind: 'clue', pos: 1 });
    // Puts the box back at its built height for the tests that follow in the shared world.
    w.pallHit.position.y = 0.12;
  });
  it('the clue faces sit just in front of their walls, facing into the room', () => {
    // Returns the world position and the direction the plane faces: a plane looks along its local
    // +z, which is turned here by its world rotation. Rounding removes the small errors of that
    // turn.
    const face = (pos: number) => { const m = W.clues.find((c) => c.pos === pos)!.mesh; const n = new THREE.Vector3(0, 0, 1).applyQuaternion(m.getWorldQuaternion(new THREE.Quaternion())); return [m.getWorldPosition(new THREE.Vector3()).toArray().map((v) => +v.toFixed(3)), n.toArray().map((v) => Math.round(v))]; };
    expect(face(3)).toEqual([[5.885, -0.9, 9.3], [-1, 0, 0]]); // cellar east wall, 0.015 in front of its face
    expect(face(2)).toEqual([[19.02, 5.05, 3.2], [-1, 0, 0]]); // the tank's west side
    expect(face(4)).toEqual([[16.5, 0.01, 3.4], [0, 1, 0]]); // on the prayer-room floor
  });
});

describe('items lie where their rooms hold them', () => {
  it.each([
    ['bucket', 'guest'], ['almirahkey', 'pooja'], ['boltcutter', 'bath'], ['oosi1', 'basement'], ['oosi2', 'troom'], ['smallkey', 'hall'], ['brasskey', 'courtyard'],
  ])('%s in %s', (id, room) => {
    const it = W.items.get(id)!;
    // The level comes from the item's own height, raised by 0.05, and decides on which floor the
    // room is looked up.
    expect(W.roomAt(it.home.x, it.home.z, W.levelOfY(it.home.y + 0.05))?.id).toBe(room);
  });
  it('the cupboard key lies on the brass plate of the stool and the syringes on their tables', () => {
    // Searches the recorded calls by kind, x and z, leaving the height out so that the test can
    // check it as the third argument.
    const vesselAt = (kind: string, x: number, z: number) => calls.find(([n, a]) => n === 'vessel' && a[0] === kind && a[1] === x && a[3] === z);
    expect(vesselAt('plate', 16.5, 1.35)![1][2]).toBe(0.35);
    expect(W.items.get('almirahkey')!.home.y).toBeGreaterThan(0.35);
    const table = (x: number) => calls.find(([n, a]) => n === 'table' && opt(a).x === x)![1][0] as { y?: number; h: number };
    // The table's height is taken from the recorded call, so the expected height follows the
    // furniture. The floors are −3 in the cellar and 4 on the terrace.
    expect(W.items.get('oosi1')!.home.y).toBeCloseTo(-3 + table(3.6).h - 0.008, 6);
    expect(W.items.get('oosi2')!.home.y).toBeCloseTo(4 + table(4.3).h + 0.012, 6);
  });
});

describe('the courtyard', () => {
  it('keeps four lamps, sun, moon, star, lotus, lamp i lighting group i from 1.182 m, out to 7.5 m, steady', () => {
    expect(W.lamps.map((l: any) => [l.sym, l.x, l.z, l.lit, l.glow])).toEqual([
      ['sun', 12, 7.35, false, 0], ['moon', 15.65, 10, false, 0], ['star', 12, 12.65, false, 0], ['lotus', 8.35, 10, false, 0],
    ]);
    // Keeps only groups 0 to 3, one for each courtyard lamp; lights without a group or with a
    // negative one drop out.
    const grouped = lights.filter((l) => l.group != null && l.group >= 0 && l.group < 4);
    expect(grouped.map((l) => [l.group, l.x, +l.y.toFixed(6), l.z, l.range, l.flick, l.gi, l.decay, l.lv])).toEqual([
      [0, 12, 1.182, 7.35, 7.5, false, 1, 1.7, 0], [1, 15.65, 1.182, 10, 7.5, false, 1, 1.7, 0],
      [2, 12, 1.182, 12.65, 7.5, false, 1, 1.7, 0], [3, 8.35, 1.182, 10, 7.5, false, 1, 1.7, 0],
    ]);
    for (const l of W.lamps as any[]) {
      // Matches by identity, so each lamp needs a target that carries that very record and not an
      // equal copy.
      const t = W.rayTargets.find((m) => m.userData.inter?.lamp === l)!;
      expect(hitOf(t)).toEqual([l.x, 0.62, l.z, 0.5, 1.25, 0.5]);
    }
  });
  it('lights the prayer room\'s two lamps for good: flickering, 4.6 m, 1.096 m up, flames shown', () => {
    // No group is expected on these lights. The kit makes its flames hidden, so visible ones show
    // that the room lit them.
    expect(w.poojaLamps.map((l: any) => [l.light.x, +l.light.y.toFixed(6), l.light.z, l.light.range, l.light.flick, l.light.group ?? null, l.flames.every((f: any) => f.visible)])).toEqual([
      [15.85, 1.096, 0.55, 4.6, true, null, true], [17.15, 1.096, 0.55, 4.6, true, null, true],
    ]);
  });
  it('builds the well at (12, 10) with its solid, hit box and hidden bucket', () => {
    expect([w.well.x, w.well.z, w.well.busy, w.well.used, w.well.bucket.visible]).toEqual([12, 10, false, false, false]);
    expect(circleAt(0, 12, 10, 1.12)).toBeDefined();
    expect(hitOf(W.rayTargets.find((m) => m.userData.inter?.kind === 'well')!)).toEqual([12, 0.5, 10, 2.1, 1.0, 2.1]);
    expect([w.well.rope.position.x, w.well.rope.position.y, w.well.rope.scale.y, w.well.wheel.position.y]).toEqual([12.16, 2.3, 1.1, 2.86]);
  });
});

describe('the hall', () => {
  it.each([
    [12, 0, 0, 0], [3, 30, -Math.PI, -(3.5 / 12) * 2 * Math.PI], [9, 45, -1.5 * Math.PI, -(9.75 / 12) * 2 * Math.PI], [12, 15, -Math.PI / 2, -(0.25 / 12) * 2 * Math.PI],
  ])('the clock set to %i:%i turns the minute hand to %f and the hour hand to %f', (h, m, min, hr) => {
    // At 12:00 the formulas give −0, which toBeCloseTo accepts as 0.
    w.clock.set(h, m);
    expect([w.clock.h, w.clock.m]).toEqual([h, m]);
    expect(w.clock.hands.m.rotation.z).toBeCloseTo(min, 12);
    expect(w.clock.hands.h.rotation.z).toBeCloseTo(hr, 12);
  });
  it('starts the clock stopped at the run\'s start time, door shut, with its hit box and sound point', () => {
    // Needed because the rows above leave the clock at 12:15; the reset sets it to the run's 4:20.
    W.resetState(run);
    expect([w.clock.h, w.clock.m, w.clock.running, w.clock.open, w.clock.door.rotation.y]).toEqual([4, 20, false, 0, Math.PI]);
    expect(hitOf(w.clockHit)).toEqual([17.65, 1.05, 19.5, 0.52, 2.1, 0.45]);
    expect(w.clockPos).toEqual({ x: 17.65, y: 1.5, z: 19.5 });
  });
  it('keeps the board with its run symbols, the telephone silent and the swing under the ceiling', () => {
    // The symbols are compared with the run's, not with the list that the hall passes when it
    // builds the board.
    expect([w.pall.x, w.pall.z, w.pall.counts, w.pall.syms]).toEqual([8.2, 14.55, [0, 0, 0, 0], run.pallSyms]);
    expect(hitOf(w.pallHit)).toEqual([8.2, 0.12, 14.55, 0.98, 0.3, 0.4]);
    expect([w.phone.x, w.phone.z, w.phone.ring]).toEqual([16.75, 19.55, 0]);
    expect(w.swing.position.toArray()).toEqual([9, 3.6, 17.6]);
  });
});

describe('the front door', () => {
  it('stands shut with its four locks on, its solid blocking, its hit box before it', () => {
    const m = w.main;
    expect([m.x, m.z, m.open, m.opening, m.barT, m.locks]).toEqual([12, 20, 0, false, 0, { pad: true, chain: true, num: true, bar: true }]);
    expect([w.mainSolid.minX, w.mainSolid.maxX, w.mainSolid.minZ, w.mainSolid.maxZ, w.mainSolid.door, w.mainSolid.on]).toEqual([11.2, 12.8, 19.88, 20.05, true, true]);
    expect(hitOf(w.mainHit)).toEqual([12, 1.25, 19.8, 1.7, 2.5, 0.2]);
    // s is −1 for the leaf hinged at 11.2 and 1 for the one at 12.8. The hinges stand at the two
    // ends of the solid, 1.6 m apart.
    expect(m.leaves.map((l: any) => [l.s, l.piv.position.x, l.piv.position.z, l.leaf.parent === l.piv])).toEqual([[-1, 11.2, 19.98, true], [1, 12.8, 19.98, true]]);
    expect([m.pad.position.toArray(), m.num.position.toArray(), m.bar.position.toArray()]).toEqual([[12, 1, 19.89], [12.3, 1.8, 19.89], [12, 0.72, 19.85]]);
    // toBe asks for the same object: the door's own solid must stop the player here, not a
    // neighbouring wall.
    expect(blocked(12, 19.8, 0)).toBe(w.mainSolid);
  });
  it('swings both leaves out to the front yard as it opens, and the crossbar falls to the floor', () => {
    const m = w.main;
    // Sets the opening state by hand: barT just above 0 has the crossbar on its way, and the solid
    // is switched off.
    m.opening = true; m.barT = 0.001; w.mainSolid.on = false;
    // 70 steps of 0.05 make 3.5 s, enough for the leaves and the bar to reach their ends.
    for (let i = 0; i < 70; i++) W.update(0.05, i * 0.05);
    expect(m.open).toBe(1);
    for (const l of m.leaves) expect(l.piv.rotation.y).toBeCloseTo(l.s * 1.6, 12);
    scene.updateMatrixWorld(true);
    // The door stands at z 20 with the hall on the smaller side, so a leaf reaching past 20.5 has
    // swung outward. A wrong sign of the angle would fail here.
    for (const l of m.leaves) expect(new THREE.Box3().setFromObject(l.leaf).max.z).toBeGreaterThan(20.5);
    // The bar drops from y 0.72 to 0.08 and moves from z 19.85 to 19.45, into the hall and away
    // from the leaves.
    expect([m.bar.position.x, +m.bar.position.y.toFixed(6), +m.bar.position.z.toFixed(6), m.barT]).toEqual([12, 0.08, 19.45, 1]);
    W.resetState(run);
    expect([m.open, m.opening, m.barT, w.mainSolid.on, m.bar.position.y]).toEqual([0, false, 0, true, 0.72]);
    // The reset is checked on the record and the bar at once, but on the leaves only after one
    // update.
    W.update(0.05, 0);
    for (const l of m.leaves) expect(l.piv.rotation.y).toBeCloseTo(0, 12);
  });
});

describe('the bath\'s steel cupboard', () => {
  it('keeps its two leaves as {piv, s, mesh}, hinged at z 15.6 and 16.8', () => {
    expect(w.almirah.doors.map((d: any) => [d.s, d.piv.position.x, d.piv.position.z, d.mesh.parent === d.piv])).toEqual([[-1, 0.66, 15.6, true], [1, 0.66, 16.8, true]]);
    // The box is 1.2 deep and centred at z 16.2, so it covers both leaves from hinge to hinge,
    // 15.6 to 16.8.
    expect(hitOf(w.almirahHit)).toEqual([0.69, 1, 16.2, 0.1, 1.9, 1.2]);
  });
  it('opens 1.7 rad into the room, and its handle and lock plate go with the leaf', () => {
    const a = w.almirah, handle = a.handle as THREE.Mesh;
    scene.updateMatrixWorld(true);
    const shut = handle.getWorldPosition(new THREE.Vector3());
    expect(shut.toArray().map((v) => +v.toFixed(6))).toEqual([0.695, 1.1, 16.25]);
    // Only the target is set; the updates carry open to 1 over 20 steps of 0.05, which is 1 s.
    a.target = 1;
    for (let i = 0; i < 20; i++) W.update(0.05, 0);
    expect(a.open).toBe(1);
    // The sign is opposite to s: the leaf with s −1 turns by +1.7 and the one with s 1 by −1.7.
    for (const d of a.doors) expect(d.piv.rotation.y).toBeCloseTo(-d.s * 1.7, 12);
    scene.updateMatrixWorld(true);
    // Grown by 0.02 on every side because the handle sits on the leaf's surface. Leaf 1, hinged at
    // z 16.8, is the one that carries it.
    const leafBox = new THREE.Box3().setFromObject(a.doors[1].mesh).expandByScalar(0.02);
    expect(leafBox.containsPoint(handle.getWorldPosition(new THREE.Vector3()))).toBe(true);
    expect(handle.getWorldPosition(new THREE.Vector3()).x).toBeGreaterThan(1.0); // swung out into the room
    W.resetState(run);
    W.update(0.05, 0);
    for (const d of a.doors) expect(d.piv.rotation.y).toBeCloseTo(0, 12);
  });
});

describe('the kitchen\'s loose plate', () => {
  it('falls from its shelf, rattles, lies still on the floor at (0.77, 0.012, 4.15), and a new run puts it back', () => {
    const fp = w.fallPlate;
    expect([fp.t, fp.x, fp.z, fp.home]).toEqual([-1, 0.17, 3.9, { x: 0.17, y: 2.13, z: 3.9 }]);
    // t is the plate's state: −1 on the shelf, 0 starts the fall, and −2 means it has come to
    // rest. 40 steps of 0.05 give it 2 s.
    fp.t = 0;
    for (let i = 0; i < 40; i++) W.update(0.05, 0);
    expect(fp.t).toBe(-2);
    expect(fp.mesh.position.toArray().map((v: number) => +v.toFixed(6))).toEqual([0.77, 0.012, 4.15]);
    expect(fp.mesh.rotation.z).toBeCloseTo(0, 12);
    W.resetState(run);
    // No update runs between the reset and this check, so the reset itself must restore place and
    // tilt. The tilt is about −1.32 rad, against 0 when the plate lies flat.
    expect([fp.t, ...fp.mesh.position.toArray(), fp.mesh.rotation.z]).toEqual([-1, 0.17, 2.13, 3.9, -(Math.PI / 2 - 0.25)]);
  });
});

describe('the bedroom', () => {
  it('rocks the cradle gently at rest and keeps its two anklets hidden in the sling', () => {
    expect([w.cradleAmp, w.cradleTarget, w.cradleTirrel.visible, w.cradleTirrel2.visible]).toEqual([0.08, 0.08, false, false]);
    // As children of the cradle the anklets swing with it, and their positions are given in its
    // space.
    expect([w.cradleTirrel.parent, w.cradleTirrel2.parent]).toEqual([w.cradle, w.cradle]);
    expect(w.cradleTirrel.position.toArray()).toEqual([0, -2.47, 0.05]);
    // At the time π / 3.2 the swing stands at its full amplitude of 0.08 rad, which the next line
    // checks.
    W.update(0.05, Math.PI / 3.2);
    expect(w.cradle.rotation.x).toBeCloseTo(0.08, 6);
    expect(circleAt(0, 23.0, 4.4, 0.4)).toBeDefined();
  });
  it('keeps the cradle\'s hit box still while the sling swings', () => {
    const hit = W.rayTargets.find((m) => m.userData.inter?.kind === 'cradle')!;
    // Were the box a child of the cradle, it would rock with the sling and the point to aim at
    // would move.
    expect(hit.parent).not.toBe(w.cradle);
    expect(hitOf(hit)).toEqual([23, 1.15, 4.4, 0.7, 0.7, 1.0]);
  });
});

describe('the creaky tiles', () => {
  it('lays the nine tiles in order with no cool-down', () => {
    // The order matters to the tests below: one takes tile 2 by its index, and another lists the
    // rooms in the same order.
    expect(W.creaky).toEqual([[11, 6.75], [6.8, 10], [12, 14.75], [18.75, 10.05], [3, 13.3], [16.5, 6.85], [21.5, 5.25], [9.6, 4.3], [4.5, 2.2]].map(([x, z]) => ({ x, z, cd: 0 })));
  });
  // The rows bracket the limits: a speed of 0.45 sounds and 0.4 does not, and an offset of 0.2 on
  // both axes is still on the tile while 0.33 is off it.
  it.each([
    // [case, offset from the tile (x, z), speed m/s, crouching, level, sounds]
    ['a walk over the tile', [0, 0], 1.2, false, 0, true],
    ['the slowest uncrouched walk', [0.2, -0.2], 0.45, false, 0, true],
    ['standing still on it', [0, 0], 0, false, 0, false],
    ['creeping at 0.4 m/s', [0, 0], 0.4, false, 0, false],
    ['crouching over it', [0, 0], 1.4, true, 0, false],
    ['just past its edge', [0.33, 0], 1.2, false, 0, false],
    ['the floor above it', [0, 0], 1.2, false, 1, false],
  ] as const)('the creak rule: %s', async (_, [dx, dz], speed, crouch, lv, sounds) => {
    const { creakyTiles } = await import('../../game/player/body');
    const { P } = await import('../../game/core/records');
    const heard: number[][] = [];
    // Records what would be heard as x, z, radius and level.
    Q.E = { hear: (x: number, z: number, r: number, l: number) => heard.push([x, z, r, l]) } as unknown as typeof Q.E;
    const t = W.creaky[2];
    // The rows share the tiles, so a cool-down left by an earlier row would silence this one.
    for (const c of W.creaky as { cd: number }[]) c.cd = 0;
    Object.assign(P, { x: t.x + dx, z: t.z + dz, lv, crouch });
    creakyTiles(0.016, speed);
    // The sound comes from the tile's centre and not from the player: with the offset (0.2, −0.2)
    // the expected point is still the tile's own.
    expect(heard).toEqual(sounds ? [[t.x, t.z, 10, 0]] : []);
    // a tile that sounded rests for 1.2 s of play; its neighbours have their own cool-down
    if (sounds) {
      expect(t.cd).toBe(1.2);
      // 1.1 s leaves 0.1 s of the cool-down, so the tile stays silent; the next 0.11 s brings the
      // total to 1.21 s and it sounds again.
      creakyTiles(1.1, speed);
      expect(heard).toHaveLength(1);
      creakyTiles(0.11, speed);
      expect(heard).toHaveLength(2);
    }
    // Stands the shared player up on level 0 again, so that later code does not inherit this row's
    // state.
    Object.assign(P, { crouch: false, lv: 0 });
  });

  it('each tile lies in the room its table names', () => {
    expect(W.creaky.map((t: any) => W.roomAt(t.x, t.z, 0)?.id)).toEqual(['courtyard', 'courtyard', 'hall', 'study', 'dining', 'courtyard', 'bedroom', 'store', 'kitchen']);
  });
});

describe('the cellar and the terrace', () => {
  it.each([
    [-1, [1.5, 1.62, 6.1, 12.4]], [0, [1.5, 1.62, 7.2, 12.5]], [0, [0.2, 1.62, 12.4, 12.52]],
  ])('files the stair\'s solid on level %i at %j', (lv, box) => expect(solidAt(lv, box)).toBeDefined());
  it('blocks the stair from the east in the cellar and the hole upstairs, leaving its two ends open', () => {
    // The stair's solid ends at x 1.62, and a circle of radius 0.2 at 1.8 reaches 1.6, so the two
    // overlap by 0.02. The same sum holds upstairs.
    expect(blocked(1.8, 9.8, -1, 0.2)).not.toBeNull(); // walking into the stair's side from the east
    expect(blocked(1.8, 9.8, 0, 0.2)).not.toBeNull(); // stepping into the hole from the east upstairs
    // Here the circle reaches z 12.5, just inside the southern solid, which ends at 12.52.
    expect(blocked(0.9, 12.7, 0, 0.2)).not.toBeNull(); // … or from the south
    expect(blocked(0.9, 6.9, 0, 0.2)).toBeNull(); // the top end, at z 7.2, is open
    expect(blocked(0.9, 12.9, -1, 0.2)).toBeNull(); // the bottom end in the cellar is open
  });
  it('stands the tank on its plinth with their solids on level 1, and pots that block at four spots', () => {
    // The round tank and its square plinth share the centre (19.8, 3.2), and each has a solid of
    // its own.
    expect(circleAt(1, 19.8, 3.2, 0.95)).toBeDefined();
    expect(solidAt(1, [18.9, 20.7, 2.3, 4.1])).toBeDefined();
    for (const [x, z] of [[2, 2], [6.5, 1], [23, 18.6], [16.5, 19.2]]) expect(circleAt(1, x, z, 0.25)).toBeDefined();
    expect(w.clothes.map((c: any) => [c.position.x, c.position.y, c.position.z, c.userData.dyn])).toEqual([[10.6, 5.95, 16.6, true], [13.9, 5.95, 16.6, true]]);
    expect(W.doorById.get('troom')!.lv).toBe(1);
  });
  it('keeps the player on the terrace out of the courtyard\'s well and in through the landing only', () => {
    expect(blocked(12, 7.9, 1, 0.2)).not.toBeNull();
    expect(blocked(21.65, 0, 1, 0.2)).toBeNull(); // the landing's gap in the north parapet
    // The same z as at the landing but another x, which shows that the gap is local and the
    // parapet blocks elsewhere.
    expect(blocked(10, 0, 1, 0.2)).not.toBeNull();
  });
});

describe('run state of these rooms', () => {
  it('saves and restores the cradle\'s anklets and the cupboard, posing the leaves at once', () => {
    W.resetState(run);
    w.cradleTirrel.visible = true; w.almirah.target = 1;
    const snap = W.snapshot();
    // No update has run since the target was set, so open is still 0; the saved 1 therefore
    // follows the target. The pair [1, 0] stands for the first anklet shown and the second hidden.
    expect([snap.cradle, snap.alm]).toEqual([[1, 0], 1]);
    // Clears the state first, so the values found after restore can only come from the snapshot.
    W.resetState(run);
    expect([w.cradleTirrel.visible, w.almirah.open]).toEqual([false, 0]);
    W.restore(snap, null, null, run);
    // A step of zero seconds poses the leaves without letting them move, so they must already be
    // fully open.
    W.update(0, 0);
    expect([w.cradleTirrel.visible, w.almirah.open, w.almirahHit.position.y]).toEqual([true, 1, -20]);
    for (const d of w.almirah.doors) expect(d.piv.rotation.y).toBeCloseTo(-d.s * 1.7, 12);
    // The open cupboard's box was put away at −20; this returns it to the height it was built at.
    w.almirahHit.position.y = 1.0;
  });

  it('a save made inside an outcome\'s window continues into the outcome, settled then restored', () => {
    W.resetState(run);
    // Written out in the save's layout: an item is its state, its place and its turn, and a door
    // is a locked flag followed by 0.
    const items: Record<string, [string, number, number, number, number]> = {};
    for (const it of W.items.values()) items[it.id] = [it.state, it.home.x, it.home.y, it.home.z, it.home.rotY];
    const doors: Record<string, [number, number]> = {};
    for (const d of W.doors) doors[d.id] = [d.locked ? 1 : 0, 0];
    // The world part says that the lamps, the well and the board are done, while the doors and
    // items still stand as at the start. That is the gap settle has to close.
    const world = { ...W.snapshot(), lamps: [1, 1, 1, 1], well: 1, pall: 1 };
    const rec = { world, items, doors, flags: {}, held: null } as unknown as SaveRec;
    // settle changes the record in place and returns what it did, so it must run before the
    // restore that reads the same record.
    expect(settle(rec)).toEqual(['fourth lamp opens the prayer room', 'solved board lays its key in the drawer', 'used bucket brings the well items to the rim']);
    W.resetState(run);
    W.restore(rec.world, rec.doors, rec.items, run);
    const pooja = W.doorById.get('pooja')!;
    // The saved doors came from a fresh run, so the open prayer-room door is the result of settle.
    // Its solid must be off as well, or the open doorway would still block.
    expect([pooja.open, pooja.solid.on, pooja.angle]).toEqual([true, false, 1]);
    for (const id of ['wingkey', 'brasskey', 'tirrel']) expect(W.items.get(id)!.state, id).toBe('world');
    // The drawer's target is 1 and the board's box is put away, so the key and the card inside can
    // be reached.
    expect([w.well.used, w.well.bucket.visible, w.pall.target, w.pallHit.position.y]).toEqual([true, true, 1, -20]);
    expect((W.lamps as any[]).every((l) => l.lit && l.flames.every((f: any) => f.visible))).toBe(true);
    W.resetState(run);
  });
});
