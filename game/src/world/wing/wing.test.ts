// The second wing built in node with the real prop kit against a recording render engine: its shell, its
// record's reset over many runs, its motion frame by frame, and its share of the snapshot and restore.
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Q } from '../../q';
import type { RunRec, StaticLight, WingRec } from '../../types';
import { newRun } from '../../game/run/run-data';
import { blockedBy } from '../solids.test-util';
import '../../props/fixture.test-util';

/**
 * Filled while the world builds and not cleared afterwards, so tests pick their lights out by
 * group, range or position instead of by index.
 */
const lights: StaticLight[] = [];
/**
 * One row [group, red, green, blue] per setGroup call, kept across tests. The last row of a group
 * is therefore its present level, which is why the tests read at(-1).
 */
const groups: number[][] = [];
const uploads: THREE.Texture[] = [];
/**
 * Runs on across tests, so a test must compare it with a count taken at its own start.
 */
let reprobes = 0;
// The recording engine has to be in Q before the awaited imports below run. Static imports are
// evaluated ahead of any statement here, so turning those two into static ones would load the
// world before this assignment.
Q.R = {
  stats: { boot: {} }, addLight: (l: StaticLight) => { lights.push(l); return l; },
  setGroup: (i: number, r: number, g: number, b: number) => { groups.push([i, r, g, b]); },
  upload: (t: THREE.Texture) => { uploads.push(t); }, reprobe: () => { reprobes++; },
  prepareBake() {}, describe: () => ({}), compileStatic: (m: THREE.Mesh[]) => ({ meshes: m.length, calls: 1, tris: 1, ms: 1 }),
  addPortal() {}, convertDynamic: () => 0, track() {},
} as unknown as typeof Q.R;
Q.t = (k: string) => k;
await import('../../props/index');
const { W } = await import('../index');
const scene = new THREE.Scene();
/**
 * Both are set in beforeAll, which runs after the describe bodies and their it.each tables have
 * been evaluated. A table that needs the record must therefore wrap the access in a function, as
 * the drawer, safe and cabinet rows do.
 */
let run: RunRec;
let g: WingRec;
const WHO = ['thatha', 'ulvena', 'son', 'valli'];

// The world is built once and shared by the whole file. The build comes first because the reset
// poses parts that the build hangs; g is the live record, so writing its fields drives the next
// frame.
beforeAll(() => {
  W.build(scene);
  run = newRun();
  W.resetState(run);
  g = W.wing!;
});

/** Steps the world n frames of dt. */
const frames = (n: number, dt = 0.05, t0 = 0) => { for (let i = 0; i < n; i++) W.update(dt, t0 + i * dt); };
/**
 * Gives the position with the parents' transforms applied, in a new vector each time, so an
 * earlier result is not overwritten by a later call.
 */
const wy = (o: THREE.Object3D) => { o.updateWorldMatrix(true, false); return o.getWorldPosition(new THREE.Vector3()); };
const lampHex = () => g.fuse!.lamp.material.color.getHex();
const dialHex = () => g.radio!.glow.material.color.getHex();

/** Whether a player's circle at (x, z) meets any solid that is on, on that level. */
const blocked = (x: number, z: number, lv: number, r?: number) => blockedBy(W.solids, x, z, lv, r);

// There is no reset between these tests; they look at the world as the build, the first reset and
// the tests before them left it.
describe('the wing\'s shell', () => {
  it('builds its eleven doors after the main block\'s and the terrace room\'s, the upper six at 4.0 on level 1', () => {
    // Doors are listed in build order and the slice runs to the end, so a door added anywhere
    // before or after the wing's eleven also fails here.
    const wing = W.doors.slice(10);
    expect(wing.map((d) => [d.id, d.lv, d.y, d.lock])).toEqual([
      ['granary', 0, 0, 'sickle'], ['office', 0, 0, null], ['wash', 0, 0, null], ['sewing', 0, 0, null], ['feast', 0, 0, null],
      ['terraceDoor', 1, 4, 'bolt'], ['thatha', 1, 4, null], ['valli', 1, 4, 'valli'], ['loft', 1, 4, null], ['music', 1, 4, null], ['library', 1, 4, null],
    ]);
  });

  // railing() draws without making solids, so the blocked rails here depend on separate solid rows
  // that must line up with the drawn ones. Solids belong to a level: the well is closed at level 1
  // while the court beneath it is open at level 0. The fifth column only feeds the title.
  it.each([
    // on the upper floor nothing walks into the light-well or the stair hole
    [35, 10, 1, true, 'the light-well from the gallery'], [30.9, 10, 1, true, 'the well\'s west rail'],
    [28.5, 18.5, 1, true, 'the stair hole\'s north rail'], [26.3, 19.2, 1, true, 'the stair hole\'s west rail'],
    [33, 19.2, 1, false, 'the stair\'s top landing'], [33, 10, 0, false, 'the open court below'],
    [29, 18.52, 0, true, 'the stair\'s north side on the ground floor'], [26, 19.2, 0, false, 'the stair\'s foot'],
    [24, 10, 1, true, 'the bolted terrace door, shut'],
  ])('at (%s, %s) on level %s blocked: %s (%s)', (x, z, lv, want) => {
    expect(!!blocked(x, z, lv, 0.2)).toBe(want);
  });

  // The roof is built while the level is still 1, so a west parapet registered as a wall would
  // block the doorway even with the door open. buildWing turns solidWalls off around that one wall
  // to prevent this.
  it('leaves the terrace door passable once open although the west parapet stands above that wall line', () => {
    const d = W.doorById.get('terraceDoor')!;
    d.setOpen(true, true);
    expect(blocked(24, 10, 1, 0.2)).toBeNull();
    // Shut again because the world is shared with the tests that follow.
    d.setOpen(false, true);
    // the parapet's other walls double the upper floor's and ring the well as walls for sight
    expect(W.losBoxes.some((b) => b.lv === 1 && b.minX <= 35 && b.maxX >= 35 && b.minZ <= 7.5 && b.maxZ >= 7.5)).toBe(true);
    // The same exemption must hold for sight: no level 1 box may cross x = 24 at z = 10. The x
    // comparisons are strict, so a box that merely ends at 24 does not count.
    expect(W.losBoxes.some((b) => b.lv === 1 && b.minX < 24 && b.maxX > 24 && b.minZ <= 10 && b.maxZ >= 10)).toBe(false);
  });

  it('hangs eighteen dark bulbs in light group 4 and lights four flickering niche lamps', () => {
    // Group 4 is the one wing/state.ts sets from the main switch; a bulb in another group would
    // not follow it.
    const bulbs = lights.filter((l) => l.group === 4);
    expect(bulbs).toHaveLength(18);
    // The order counts as well as the number: nine on the ground floor, then nine upstairs, the
    // order in which the glows are listed too.
    expect(bulbs.map((l) => l.lv)).toEqual([...Array(9).fill(0), ...Array(9).fill(1)]);
    expect(bulbs.every((l) => l.gi === 0.9 && l.range === 6.5 && l.decay === 1.6)).toBe(true);
    expect(W.powerGlows).toHaveLength(18);
    expect(W.powerGlows.every((s) => !s.visible)).toBe(true);
    // The lamps are recognised by their range of 4.2 together with the flicker, so another
    // flickering light of that range would be counted with them. The positions are those of the
    // lights, already moved out from the niche along its facing.
    const niche = lights.filter((l) => l.range === 4.2 && l.flick);
    expect(niche.map((l) => [l.x, l.y, l.z].map((v) => +v.toFixed(3)))).toEqual([[24.42, 1.95, 7.2], [27.58, 1.95, 13.2], [41.58, 1.95, 6.6], [24.42, 1.95, 17.6]]);
  });
});

describe('the wing\'s rooms', () => {
  // cam holds x, y, z and yaw, exit holds x and z, and hit holds a centre followed by a scale.
  // Read as a size, a height of 2.1 centred on 1.05 spans 0 to 2.1, and the loft's 5.05 spans 4.0
  // to 6.1, standing on the upper floor.
  const SPOTS: [id: string, type: string, lv: number, cam: number[], exit: number[], hit: number[], room: string][] = [
    ['wash-almirah', 'almirah', 0, [45.78, 1.5, 3.0, Math.PI / 2], [44.85, 3.0], [45.67, 1.05, 3.0, 0.58, 2.1, 1.22], 'wash'],
    ['sewing-wardrobe', 'almirah', 0, [45.78, 1.5, 11.4, Math.PI / 2], [44.85, 11.4], [45.67, 1.05, 11.4, 0.58, 2.1, 1.22], 'sewing'],
    ['feast-wardrobe', 'almirah', 0, [37.2, 1.5, 19.78, 0], [37.2, 18.85], [37.2, 1.05, 19.67, 1.22, 2.1, 0.58], 'feast'],
    ['thatha-cot', 'cot', 1, [27.4, 4.24, 0.72, Math.PI], [27.4, 1.95], [27.4, 4.25, 0.85, 2.0, 0.5, 1.1], 'thatha'],
    ['loft-wardrobe', 'almirah', 1, [45.78, 5.5, 2.6, Math.PI / 2], [44.85, 2.6], [45.67, 5.05, 2.6, 0.58, 2.1, 1.22], 'loft'],
  ];
  it.each(SPOTS)('%s: its camera inside its furniture, its exit in front of it, clear of every solid and in the same room', (id, type, lv, cam, exit, hit, room) => {
    const s = W.hideSpots.find((h) => h.id === id)!;
    expect([s.type, s.lv, s.cam.x, s.cam.y, s.cam.z, s.cam.yaw, s.exit.x, s.exit.z]).toEqual([type, lv, ...cam, ...exit]);
    const p = wy(s.hit!);
    expect([p.x, p.y, p.z, s.hit!.scale.x, s.hit!.scale.y, s.hit!.scale.z].map((v) => +v.toFixed(3))).toEqual(hit);
    expect(s.hit!.userData.inter).toEqual({ kind: 'hide', spot: s });
    // The exit is tried with blockedBy's default radius, since a player put down inside a solid
    // would be stuck. The camera uses 0.01 so that the point itself must lie in the furniture, not
    // just near it.
    expect(blocked(s.exit.x, s.exit.z, lv), `${id} exit`).toBeNull();
    expect(blocked(s.cam.x, s.cam.z, lv, 0.01), `${id} camera inside its furniture`).not.toBeNull();
    expect(W.roomAt(s.exit.x, s.exit.z, lv)?.id).toBe(room);
    expect(W.roomAt(s.cam.x, s.cam.z, lv)?.id).toBe(room);
  });

  it.each([
    ['note', 'ledger', [30.1, 4.772, 3.95]], ['note', 'valliroom', [33.6, 4.522, 4.3]], ['note', 'portraits', [43.85, 4.772, 10.1]],
    ['chart', undefined, [31.13, 1.65, 2.6]],
  ] as const)('puts the %s %s where it is read', (kind, id, at) => {
    // Only notes carry an id; for the chart the id is undefined and the first target of that kind
    // is taken.
    const t = W.rayTargets.find((m) => m.userData.inter?.kind === kind && (id == null || (m.userData.inter as { note?: string }).note === id))!;
    expect(wy(t).toArray().map((v) => +v.toFixed(3))).toEqual(at);
  });

  it('lights the wedding hall\'s standing lamp from the start: its own flickering 4.6 m light, listed with the lamps that burn all night', () => {
    // Takes the last lamp listed, so one appended after it would be tested in its place.
    const lamp = Q.W.extraLamps!.at(-1)! as { light?: StaticLight; flames?: THREE.Object3D[] };
    expect(lamp.light).toMatchObject({ x: 34.9, z: 16.0, flick: true, range: 4.6 });
    // A light with a group waits for setGroup; without one this lamp does not depend on the main
    // switch.
    expect(lamp.light!.group).toBeUndefined();
    expect(lamp.flames!.every((f) => f.visible)).toBe(true);
  });

  it('gives the office lantern its light, and the stacked chairs, the low seats and the dais one solid each (the harmonium none)', () => {
    expect(lights.some((l) => l.x === 33.85 && l.y === 1.05 && l.z === 0.85 && l.range === 4.5 && l.decay === 1.6 && l.flick)).toBe(true);
    // Collects the box solids over a point on one level, edges included. Expecting exactly one
    // catches a missing solid as well as a doubled one.
    const boxes = (lv: number, x: number, z: number) => W.solids.filter((s) => s.lv === lv && s.t === 'b' && s.minX <= x && s.maxX >= x && s.minZ <= z && s.maxZ >= z);
    expect(boxes(0, 35.3, 19.3)).toHaveLength(1);
    expect(boxes(0, 41, 17.4)).toHaveLength(1);
    // The point is the middle of the dais, (38.6 + 41.4) / 2 = 40 and (18.6 + 19.9) / 2 = 19.25,
    // so a solid for the harmonium there would make two.
    expect(boxes(1, 40, 19.25).map((s) => s.t === 'b' && [s.minX, s.maxX, s.minZ, s.maxZ])).toEqual([[38.6, 41.4, 18.6, 19.9]]);
  });

  it('gives a railing at least two intervals: 30 balusters for 8 m, 19 for 5 m', () => {
    const legs = (g: THREE.Object3D) => g.children.filter((c) => (c as THREE.Mesh).geometry?.type === 'LatheGeometry').length;
    // Railings are found by shape: batched groups with lathe-turned balusters and more than five
    // children. The child count keeps out the niche lamps, whose saucer is a lathe too but whose
    // group holds only three meshes.
    const rails = scene.children.filter((o) => o.userData.batch && o.children.some((c) => (c as THREE.Mesh).geometry?.type === 'LatheGeometry') && o.children.length > 5);
    const counts = rails.map(legs).sort((a, b) => a - b);
    // The loop in railing() sets a baluster at both ends, so the count is one more than the
    // intervals: 29 intervals give 30, and 18 give 19.
    expect(counts).toContain(30); // the well's long sides
    expect(counts).toContain(19); // its short sides and the stair hole's north side
  });
});

describe('the wing record\'s reset', () => {
  it('never starts a run solved, over many runs: letters, portrait order and sack weight', () => {
    for (let i = 0; i < 300; i++) {
      const r = newRun();
      W.resetState(r);
      expect(g.letters, 'the letter rings never spell her name').not.toEqual([1, 3, 5]);
      expect(g.por, 'the portraits never hang in birth order').not.toEqual(WHO);
      // Sorted copies are compared, so the four members must all be there once while the live
      // order stays untouched.
      expect([...g.por].sort()).toEqual([...WHO].sort());
      expect(g.sack).toBe(r.sack);
      // n & (n - 1) is zero just for powers of two: 16 & 15 = 0, but 11 & 10 = 10. With weights of
      // 1, 2, 4, 8 and 16, no single weight can then balance the sack.
      expect(g.sack & (g.sack - 1), `sack ${g.sack} is no power of two (never 16)`).not.toBe(0);
      // From 9 up, an empty pan gives the full tilt, which needs a difference of 8; up to 30, the
      // weights' total of 31 is enough to match it.
      expect(g.sack >= 9 && g.sack <= 30).toBe(true);
      expect(g.letters).not.toBe(r.letters); // a copy: turning a ring leaves the run's record alone
    }
  });

  it('paints the sack\'s tag from the run\'s weight on every reset, the first included, freeing the old picture', () => {
    const was = Q.makeSackTag, drawn: number[] = [];
    Q.makeSackTag = (w: number) => { drawn.push(w); const t = new THREE.Texture(); t.userData.w = w; return t; };
    try {
      const a = { ...newRun(), sack: 11 }, b = { ...newRun(), sack: 27 };
      W.resetState(a);
      const first = g.scaleTag!.material.map!;
      let freed = false;
      // three.js textures send a dispose event when freed, which is how the test sees paintTag let
      // go of the old picture.
      first.addEventListener('dispose', () => { freed = true; });
      W.resetState(b);
      expect(drawn.slice(-2)).toEqual([11, 27]);
      expect(g.scaleTag!.material.map!.userData.w).toBe(27);
      expect(freed).toBe(true);
      expect(uploads).toContain(g.scaleTag!.material.map);
    } finally { Q.makeSackTag = was; }
  });

  it('puts back a run that solved everything: switch up, fuses out, drawer, safe and cabinet shut, hit boxes in reach', () => {
    // The record is dirtied directly, without playing the puzzles. The radio's 5 s outlast the 30
    // frames of 0.05 s below, so its dial is still lit when the reset comes.
    Object.assign(g, { fuses: 3, power: true, leverT: 1, leverK: 1, powerK: 1, porDone: true, nicheT: 1, nicheK: 1, scaleDone: true, drawerT: 1, drawerK: 1, safeKnob: true, safeT: 1, safeK: 1, water: 1, tankFull: true, boxOpen: true, radioT: 5 });
    for (const s of g.fuse!.slots) s.visible = true;
    g.safe!.knob.visible = true;
    for (const r of g.rope) r.visible = false;
    g.letterLock!.visible = false;
    for (const h of [g.tankHit, g.scaleHit, g.safeHit, g.portraitHit]) h!.position.y = -20;
    frames(30);
    W.resetState(run);
    frames(1);
    expect([g.fuses, g.power, g.leverK, g.powerK, g.porDone, g.scaleDone, g.safeKnob, g.safeT, g.water, g.tankFull, g.boxOpen, g.motorOn]).toEqual([0, false, 0, 0, false, false, false, 0, 0, false, false, false]);
    expect(g.fuse!.slots.map((s) => s.visible)).toEqual([false, false, false]);
    expect(g.fuse!.lever.rotation.x).toBe(0);
    expect(lampHex()).toBe(0x401010);
    expect(dialHex()).toBe(0x1a1408);
    expect(g.safe!.knob.visible).toBe(false);
    expect(g.safe!.door.rotation.y).toBeCloseTo(-Math.PI / 2, 9);
    expect(g.scale!.drawer.position.z).toBe(4.2);
    // The closed yaw is a negated product with zero, which gives -0, and toBe tells -0 from 0;
    // adding 0 turns it into plain 0.
    expect(g.niche!.rotation.y + 0).toBe(0);
    expect(g.rope.map((r) => r.visible)).toEqual([true, true]);
    expect(g.letterLock!.visible).toBe(true);
    // The first four boxes were sunk to -20 above and must be raised by the reset; the other three
    // are not moved by wingReset and are checked to have stayed.
    expect([g.tankHit, g.scaleHit, g.safeHit, g.portraitHit, g.fuseHit, g.motorHit, g.radioHit].map((h) => wy(h!).y)).toEqual([0.6, 1.05, 0.72, 5.85, 1.65, 0.28, 4.78]);
    expect(W.powerGlows.every((s) => !s.visible)).toBe(true);
    expect(groups.filter((x) => x[0] === 4).at(-1)).toEqual([4, 0, 0, 0]);
    // the beam already rests fully down on the sack's side: the sack outweighs an empty pan by 8 or more
    expect(g.tilt).toBe(0.2);
  });

  it('hangs the portraits in the run\'s order, each picture cached by member and year', () => {
    const was = Q.makeFamilyPortrait, made: string[] = [];
    Q.makeFamilyPortrait = (who: string, name: string, year: number) => { made.push(who + year); const t = new THREE.Texture(); t.userData.k = who + year + name; return t; };
    try {
      // The picture cache outlives resets, so these years must be ones no earlier run used;
      // otherwise the painter would not be called and the list of made pictures would come up
      // short.
      const r = { ...newRun(), porOrder: ['valli', 'son', 'ulvena', 'thatha'], years: { thatha: 1290, ulvena: 1296, son: 1340, valli: 1378 } };
      W.resetState(r);
      expect(g.portraits.map((p) => p.material.map?.userData.k)).toEqual(['valli1378வள்ளி', 'son1340முருகப்பன்', 'ulvena1296மீனாட்சி', 'thatha1290சொக்கலிங்கம்']);
      W.resetState(r);
      expect(made).toEqual(['valli1378', 'son1340', 'ulvena1296', 'thatha1290']);
    } finally { Q.makeFamilyPortrait = was; W.resetState(run); }
  });
});

describe('the wing\'s motion', () => {
  beforeEach(() => { W.resetState(run); });

  it('fills the tank in 11 s of frames, calls the tank-full hook once, and floats the box up, bobbing past a quarter', () => {
    let full = 0;
    Q.W.onTankFull = () => { full++; };
    g.motorOn = true;
    // 50 frames of 0.05 s fill 2.5 / 11 = 0.227 of the tank, just under the quarter where the
    // bobbing starts.
    frames(50); // 2.5 s
    expect(g.water).toBeCloseTo(2.5 / 11, 9);
    const box0 = g.tank!.box.position.y;
    // Here the water stands at -0.45 + 1.28 * 0.227 = -0.159 and the box 0.13 below it at -0.289,
    // so it already floats. In an empty tank that sum would be -0.58 and the box rests at -0.42
    // instead.
    expect(box0).toBeCloseTo(Math.max(-0.42, -0.45 + 1.28 * g.water - 0.13), 9);
    expect(g.tank!.box.rotation.y, 'no bob below a quarter').toBe(0.3);
    // 170 frames more make 220, exactly 11 s, so this also holds the small amount wingUpdate adds
    // per frame against float drift.
    frames(170, 0.05, 2.5);
    expect([g.water, g.motorOn, g.tankFull, full]).toEqual([1, false, true, 1]);
    expect(g.tank!.water.position.y).toBeCloseTo(0.83, 9);
    frames(40, 0.05, 11);
    expect(full).toBe(1);
    const ys = new Set<number>();
    for (let i = 0; i < 20; i++) { W.update(0.05, 20 + i * 0.1); ys.add(+g.tank!.box.position.y.toFixed(4)); }
    expect(ys.size).toBeGreaterThan(5);
    // The middle is the full water level less the box's draught, 0.83 - 0.13 = 0.7.
    for (const y of ys) expect(Math.abs(y - 0.7)).toBeLessThanOrEqual(0.0121);
    Q.W.onTankFull = undefined;
  });

  it('spins the pump\'s fan at 38 rad/s only while it runs', () => {
    const f = g.motor!.fan;
    // wingReset leaves the fan's angle as it is, so the test zeroes it to measure from a known
    // start.
    f.rotation.x = 0;
    frames(10);
    expect(f.rotation.x).toBe(0);
    g.motorOn = true;
    frames(10);
    expect(f.rotation.x).toBeCloseTo(38 * 0.5, 9);
  });

  it('throws the switch in 0.25 s; the bulbs stutter, then come up steadily to full and the house is re-lit once', () => {
    g.fuses = 3; g.power = true; g.leverT = 1;
    const seen: number[] = [];
    const r0 = reprobes;
    for (let i = 0; i < 100; i++) {
      W.update(0.01, i * 0.01);
      const last = groups.filter((x) => x[0] === 4).at(-1)!;
      // Red is the level times 1.0, so the first channel is the bulbs' level itself. Rounding lets
      // the dark phase be compared with 0.05 exactly.
      seen.push(+last[1].toFixed(5));
      if (i === 24) expect(g.fuse!.lever.rotation.x).toBeCloseTo(2.4, 9);
    }
    // during the first 0.86 s the level drops to 0.05 in its dark phases
    const early = seen.slice(0, 80);
    expect(early.filter((v) => v === 0.05).length).toBeGreaterThan(10);
    expect(early.filter((v) => v > 0.05).length).toBeGreaterThan(10);
    frames(20, 0.05, 1);
    expect(g.powerK).toBe(1);
    expect(groups.filter((x) => x[0] === 4).at(-1)).toEqual([4, 1, 0.8, 0.55]);
    expect(W.powerGlows.every((s) => s.visible && s.material.opacity === 1)).toBe(true);
    // The re-lighting is asked for only in the frame where powerK reaches 1; later frames skip
    // that branch.
    expect(reprobes - r0).toBe(1);
  });

  it.each([
    ['with the pan empty', [0, 0, 0, 0, 0], 0.2],
    ['with exactly the sack\'s weight on the pan', 'sack', 0],
    ['with all 31 on the pan', [1, 1, 1, 1, 1], 'light'],
  ] as const)('settles the beam %s', (_n, pan, want) => {
    // The sack's binary digits name the weights that equal it: 11 is 1 + 2 + 8, so the pan becomes
    // [1, 1, 0, 1, 0].
    const bits = pan === 'sack' ? [0, 1, 2, 3, 4].map((i) => (g.sack >> i) & 1) : [...pan];
    g.onPan = bits;
    frames(200);
    // The pan is always the heavier side here, so only the lower clamp is needed: a sack of 30
    // gives -1 / 8 * 0.2 = -0.025, and 23 or less the full -0.2.
    const tilt = want === 'light' ? Math.max(-1, (g.sack - 31) / 8) * 0.2 : want;
    expect(g.tilt).toBeCloseTo(tilt, 6);
    expect(g.scale!.beam.rotation.z).toBeCloseTo(tilt, 6);
    for (const p of g.scale!.pans) expect(p.rotation.z).toBeCloseTo(-tilt, 6);
  });

  it('lays the weights on the pan, the first in its middle, the next on a ring; the rest at home on the table', () => {
    g.onPan = [0, 1, 0, 1, 1];
    frames(5);
    const pan = wy(g.scale!.pans[1]);
    const ws = g.scale!.weights;
    // A weight's height grows with the cube root of its value: for 8 it is 1.6 * (0.018 + 0.012 *
    // 2) = 0.0672.
    const h = (i: number) => 1.6 * (0.018 + 0.012 * Math.cbrt(1 << i));
    const at = (i: number) => ws[i].position;
    expect([at(1).x - pan.x, at(1).z - pan.z].map((v) => +v.toFixed(6) + 0)).toEqual([0, 0]);
    expect(at(1).y).toBeCloseTo(pan.y - 0.272 + h(1) / 2, 6);
    // The place on the ring follows the count of weights already laid, not the weight's own index:
    // weight 1 takes the middle, so 3 gets step 1 and 4 gets step 2.
    for (const [i, n] of [[3, 1], [4, 2]]) {
      expect(at(i).x - pan.x).toBeCloseTo(0.045 * Math.cos(2.2 * n), 6);
      expect(at(i).z - pan.z).toBeCloseTo(0.045 * Math.sin(2.2 * n), 6);
    }
    for (const i of [0, 2]) expect(at(i).toArray().map((v) => +v.toFixed(4))).toEqual([+(31.6 + 0.095 * i).toFixed(4), +(0.72 + h(i) / 2).toFixed(4), 4.47]);
  });

  it.each([
    ['balance drawer', () => { g.drawerT = 1; }, () => g.scale!.drawer.position.z, 1 / 1.2, 4.2 - 0.17],
    ['safe door', () => { g.safeT = 1; }, () => g.safe!.door.rotation.y, 1.25, -Math.PI / 2 - 1.75],
    ['portrait cabinet', () => { g.nicheT = 1; }, () => g.niche!.rotation.y, 1 / 1.1, -1.5],
  ] as const)('opens the %s at its rate, and only opens', (_n, go, pose, secs, end) => {
    go();
    // The drawer needs 0.833 s, so n is 17: after 15 frames (0.75 s) it must still be moving, and
    // after 18 (0.9 s) it must have stopped at its end.
    const n = Math.ceil(secs / 0.05);
    frames(n - 2);
    expect(pose()).not.toBeCloseTo(end, 3);
    frames(3);
    expect(pose()).toBeCloseTo(end, 9);
  });

  it('darkens the radio\'s dial on the frame after switching off, and in the frame its time runs out', () => {
    g.radioT = 25;
    W.update(0.05, 0);
    expect([0xffb347, 0xd88a2a]).toContain(dialHex());
    g.radioT = 0.001;
    W.update(0.05, 0.05);
    expect(dialHex()).toBe(0x1a1408);
    // 0.08 s outlasts one frame of 0.05 with 0.03 left, so the dial stays lit; the second frame
    // takes it below zero and darkens it.
    g.radioT = 0.08;
    W.update(0.05, 0.1);
    expect(dialHex()).not.toBe(0x1a1408);
    W.update(0.05, 0.15);
    expect(dialHex()).toBe(0x1a1408);
  });
});

describe('the wing in the saved run', () => {
  beforeEach(() => { W.resetState(run); });

  it('a snapshot right after a reset reads the run\'s start, and restoring it changes nothing', () => {
    const s = W.snapshot();
    expect(s.wing).toEqual({ fuses: 0, power: 0, por: run.porOrder, porDone: 0, onPan: [0, 0, 0, 0, 0], scaleDone: 0, knob: 0, safe: 0, water: 0, full: 0, box: 0, letters: run.letters });
    W.resetState(run);
    // Passing through JSON gives restore plain data, as a stored save would, with no arrays shared
    // with the live record.
    W.restore(JSON.parse(JSON.stringify(s)), {}, {}, run);
    expect(W.snapshot()).toEqual(s);
  });

  it('counts the safe as open from the moment its number is right, before the door has swung', () => {
    // Only the target is set and safeK is still 0. A save made during the swing therefore counts
    // as open, and restoring it puts the door at its end.
    g.safeT = 1;
    expect(W.snapshot().wing!.safe).toBe(1);
  });

  it('restores a solved wing posed at once: lever down, lamp green, drawer out, safe and cabinet open, water and box where they stand', () => {
    // The water of 0.4 contradicts full on purpose: a full tank wins, so the snapshot must read 1.
    const wing = { fuses: 3, power: 1, por: [...WHO], porDone: 1, onPan: [1, 0, 1, 0, 0], scaleDone: 1, knob: 1, safe: 1, water: 0.4, full: 1, box: 0, letters: [1, 3, 5] };
    W.restore({ wing }, { granary: [0, 1], valli: [0, 0] }, {}, run);
    expect(W.snapshot().wing).toEqual({ ...wing, water: 1 });
    expect(g.fuse!.slots.map((s) => s.visible)).toEqual([true, true, true]);
    expect([g.leverT, g.leverK, g.fuse!.lever.rotation.x, lampHex(), g.powerK]).toEqual([1, 1, 2.4, 0x5cff86, 0]);
    expect(g.scale!.drawer.position.z).toBeCloseTo(4.03, 9);
    expect(g.safe!.door.rotation.y).toBeCloseTo(-Math.PI / 2 - 1.75, 9);
    expect(g.safe!.knob.visible).toBe(true);
    expect(g.niche!.rotation.y).toBe(-1.5);
    expect([g.scaleHit, g.safeHit, g.portraitHit].map((h) => wy(h!).y)).toEqual([-20, -20, -20]);
    expect(wy(g.tankHit!).y, 'the box not yet opened: the tank still answers').toBe(0.6);
    // the full tank's water and its box stand at the top before any frame runs
    expect(g.tank!.water.position.y).toBeCloseTo(0.83, 9);
    // The restore poses the tank at time 0, where the bob's sine is zero, so the box stands
    // exactly at 0.7.
    expect(g.tank!.box.position.y).toBeCloseTo(0.7, 9);
    // the beam stands where the pan's weights put it
    expect(g.tilt).toBeCloseTo(Math.max(-1, Math.min(1, (g.sack - 5) / 8)) * 0.2, 9);
    // wingRestore touches neither the ropes nor the letter lock, so these two lines check
    // W.restore as a whole.
    expect(g.rope.map((r) => r.visible)).toEqual([false, false]);
    expect(g.letterLock!.visible).toBe(false);
    // the bulbs come on again through their stutter
    frames(40);
    expect(g.powerK).toBe(1);
  });

  it('a save taken while the pump ran continues with the pump off and the tank at its level; pumping goes on from there', () => {
    g.motorOn = true;
    frames(60);
    const s = W.snapshot();
    // 60 frames are 3 s, and 3 / 11 = 0.2727 is saved to three decimals as 0.273.
    expect(s.wing!.water).toBe(Math.round((3 / 11) * 1000) / 1000);
    W.resetState(run);
    W.restore(JSON.parse(JSON.stringify(s)), {}, {}, run);
    expect([g.motorOn, g.water, g.tankFull]).toEqual([false, s.wing!.water, false]);
    expect(g.tank!.water.position.y).toBeCloseTo(-0.45 + 1.28 * s.wing!.water!, 9);
    g.motorOn = true;
    // From 0.273 the rest takes 0.727 * 11 / 0.05 = 159.9 frames, rounded up to 160, with one more
    // to spare.
    frames(Math.ceil((1 - g.water) * 11 / 0.05) + 1);
    expect(g.tankFull).toBe(true);
  });

  it('restores an opened box with the tank\'s hit box put away, so the anklet on it is within reach', () => {
    W.restore({ wing: { fuses: 3, power: 1, water: 1, full: 1, box: 1 } }, {}, {}, run);
    expect([g.boxOpen, g.tankFull]).toEqual([true, true]);
    expect(wy(g.tankHit!).y).toBe(-20);
    W.resetState(run);
    expect(wy(g.tankHit!).y, 'a new run puts it back').toBe(0.6);
  });

  it('keeps the reset value for fields a saved wing lacks', () => {
    W.restore({ wing: { fuses: 2 } }, {}, {}, run);
    expect([g.fuses, g.por, g.letters, g.onPan]).toEqual([2, run.porOrder, run.letters, [0, 0, 0, 0, 0]]);
    expect(g.fuse!.slots.map((s) => s.visible)).toEqual([true, true, false]);
  });
});
