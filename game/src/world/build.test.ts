// The whole main block built in node against a recording render engine: records, compile hand-off, items.
import * as THREE from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { Q } from '../q';
import type { StaticLight } from '../types';
import { box } from './house';

/**
 * The recording engine below appends to these four lists while the house is built and compiled.
 * They are never cleared, so order and count are part of what the later tests read.
 */
const lights: StaticLight[] = [];
const portals: { a: string; b: string; box: number[]; door: { angle: number } | null }[] = [];
const tracked: { obj: THREE.Object3D; cells?: string[] }[] = [];
const baked: THREE.Mesh[] = [];
Q.R = {
  stats: { boot: {} },
  addLight: (l: StaticLight) => { lights.push(l); return l; },
  // compile() bakes a mesh when describe gives a non-null answer for each of its materials.
  // Answering null for other materials is what lets the window panes reach the pane list instead.
  prepareBake() {}, describe: (m: THREE.Material) => ((m as THREE.MeshStandardMaterial).isMeshStandardMaterial ? {} : null),
  compileStatic: (m: THREE.Mesh[]) => { baked.push(...m); return { meshes: m.length, calls: 3, tris: 10, ms: 1 }; },
  // compile() awaits this form. Its 3 calls and 10 triangles are fixed figures that must come back
  // out in W.batchInfo.
  compileStaticAsync: (m: THREE.Mesh[]) => { baked.push(...m); return Promise.resolve({ meshes: m.length, calls: 3, tris: 10, ms: 1 }); },
  addPortal: (a: string, b: string, box: number[], door: { angle: number } | null) => { portals.push({ a, b, box, door }); },
  // Each cell is its own neighbourhood here, so mergePanes groups panes by material and single
  // cell.
  clusterOf: (id: string) => id,
  // cells stays undefined when track is called with the object alone, which is how a moving item
  // is told from a door.
  convertDynamic: () => 0, track: (obj: THREE.Object3D, cells?: string[]) => { tracked.push({ obj, cells }); },
} as unknown as typeof Q.R;
/**
 * Read at each call of Q.t, so changing it shows whether a name is looked up afresh or was stored.
 */
let lang = 'en';
Q.t = (k: string) => `${lang}:${k}`;

/**
 * Imported dynamically because static imports run before the module body: Q.R and Q.t have to be
 * set before the world modules load.
 */
const { W } = await import('./index');
const scene = new THREE.Scene();
const run = { code: [1, 2, 3, 4], pallSyms: [], years: {}, sack: 11 };

beforeAll(() => {
  W.build(scene);
  W.resetState(run);
});

describe('the main block as built', () => {
  it('builds the nine main-block doors in table order with their locks, then the terrace room\'s and the wing\'s, filed by id', () => {
    // In this table locked is true exactly where a lock is named, which is the state after the
    // reset in beforeAll.
    expect(W.doors.map((d) => [d.id, d.lock, d.locked, d.lv])).toEqual([
      ['kitchen', null, false, 0], ['store', null, false, 0], ['pooja', 'lamps', true, 0], ['bedroom', null, false, 0],
      ['study', null, false, 0], ['bath', null, false, 0], ['guest', 'smallkey', true, 0], ['back', null, false, 0],
      ['wing', 'wingkey', true, 0], ['troom', null, false, 1],
      // the second wing's, the first five on the ground floor
      ['granary', 'sickle', true, 0], ['office', null, false, 0], ['wash', null, false, 0], ['sewing', null, false, 0], ['feast', null, false, 0],
      ['terraceDoor', 'bolt', true, 1], ['thatha', null, false, 1], ['valli', 'valli', true, 1], ['loft', null, false, 1],
      ['music', null, false, 1], ['library', null, false, 1],
    ]);
    // A Map keeps insertion order and drops repeated keys, so this equality also proves that no
    // two doors share an id.
    expect([...W.doorById.keys()]).toEqual(W.doors.map((d) => d.id));
    // An index made as a plain object would answer these two names with inherited members.
    expect(W.doorById.get('toString')).toBeUndefined();
    expect(W.doorById.get('__proto__')).toBeUndefined();
  });

  it('records one wall opening per opening of the thirteen walls, arches and the front door included, then the terrace\'s two and the gateway', () => {
    // then the wing's: eight openings on the ground floor, nine upstairs
    expect(W.gaps).toHaveLength(15 + 17);
    expect(W.gaps.slice(15).filter((g) => g.lv === 0)).toHaveLength(8);
    // The 2.2 m limit leaves only the taller openings of the first twelve: the front door and two
    // arches.
    expect(W.gaps.slice(0, 12).filter((g) => g.y1 > 2.2).map((g) => [g.ax, g.at, g.a, g.b, g.y1])).toEqual([
      ['x', 20, 11.2, 12.8, 2.5], ['z', 6, 9.3, 10.7, 2.5], ['x', 14, 10.8, 13.2, 2.7],
    ]);
    // the stair landing's gap runs to the parapet's top; the terrace room's door is 2.1 m high
    expect(W.gaps.slice(12, 15).map((g) => [g.ax, g.at, +g.a.toFixed(6), +g.b.toFixed(6), g.y0, +g.y1.toFixed(6), g.lv])).toEqual([
      ['x', 0, 20.9, 22.4, 4, 5, 1], ['x', 15, 2.25, 3.15, 4, 6.1, 1],
      // the front yard's gateway, open to the top of its 2.4 m wall
      ['x', 28, 10.8, 13.2, 0, 2.4, 0],
    ]);
  });

  it('gives every wall solid a sight box with the same rectangle, on its own level', () => {
    const walls = W.solids.filter((s) => s.wall).map(box);
    expect(walls.length).toBeGreaterThan(20);
    // Arrays are compared in order, so the sight boxes have to be stored in the same sequence as
    // the wall solids.
    expect(W.losBoxes).toEqual(walls.map((s) => ({ minX: s.minX, maxX: s.maxX, minZ: s.minZ, maxZ: s.maxZ, lv: s.lv })));
    // the cellar's four walls on level −1, the parapets and terrace room on level 1
    expect(new Set(walls.map((s) => s.lv))).toEqual(new Set([-1, 0, 1]));
    expect(walls.filter((s) => s.lv === -1)).toHaveLength(4);
  });

  it('files every solid in the buckets the queries read', () => {
    const lists: unknown[][] = [];
    for (const s of W.solids) {
      // A round solid carries its own centre; for a rectangle it is the middle of its bounds.
      const [cx, cz] = s.t === 'c' ? [s.x, s.z] : [(s.minX + s.maxX) / 2, (s.minZ + s.maxZ) / 2];
      W.solidLists(cx, cz, 0, s.lv, lists as never);
      expect(lists.some((l) => l.includes(s))).toBe(true);
    }
  });

  it('leaves the courtyard open: no ceiling over its middle, beams stop 0.1 m short', () => {
    const ceil = scene.children.find((o) => (o as THREE.Mesh).material === W.M.ceil) as THREE.Mesh | undefined;
    expect(ceil).toBeDefined();
    const p = ceil!.geometry.getAttribute('position'), idx = ceil!.geometry.index!;
    // Three indices make a triangle, and its centroid is tested against the opening. A triangle
    // (9,8), (15,8), (15,12) has its centroid at (13, 9.33) and would fail.
    for (let t = 0; t < idx.count; t += 3) {
      let cx = 0, cz = 0;
      for (let k = 0; k < 3; k++) { cx += p.getX(idx.getX(t + k)) / 3; cz += p.getZ(idx.getX(t + k)) / 3; }
      expect(cx > 9 && cx < 15 && cz > 8 && cz < 12).toBe(false);
    }
  });

  it('registers a cold light for the six window faces that look into a room', () => {
    // Limiting x to under 24 keeps to the main block. Each light found stands 0.55 m inside an
    // outer wall line, for example z = 20 - 0.55 = 19.45.
    const win = lights.filter((l) => l.range === 3.4 && l.x < 24);
    expect(win.map((l) => [l.x, l.z])).toEqual([[0.55, 3], [0.55, 10], [8.5, 19.45], [15.5, 19.45], [3, 19.45], [4, 0.55]]);
  });

  it('has three open-sky rectangles and five extra portals, the fourth to the outdoor cell of level 1', () => {
    expect(W.skyOpen).toHaveLength(3);
    expect(W.extraPortals.map(([a, b]) => a + '/' + b)).toEqual([
      'courtyard/terrace', 'dining/basement', 'court2/gallery2', 'gallery2/out1', 'wedding/portraits',
    ]);
  });
});

describe('items', () => {
  it('makes the 19 items of 13 types at their spots, 8 hidden', () => {
    const items = [...W.items.values()];
    expect(items.map((i) => i.id)).toEqual([
      'smallkey', 'tirrel', 'matchbox', 'bucket', 'almirahkey', 'boltcutter', 'brasskey', 'oosi1', 'oosi2',
      'wingkey', 'sickle', 'fuse1', 'fuse2', 'fuse3', 'safeknob', 'bigkey', 'tirrel2', 'oosi3', 'oosi4',
    ]);
    // Numbered copies share a type: four oosi, three fuse and two tirrel entries save 3 + 2 + 1,
    // and 19 - 6 = 13.
    expect(new Set(items.map((i) => i.type)).size).toBe(13);
    expect(items.filter((i) => i.state === 'hidden').map((i) => i.id).sort()).toEqual(
      ['bigkey', 'brasskey', 'fuse2', 'safeknob', 'smallkey', 'tirrel', 'tirrel2', 'wingkey']);
    const o = W.items.get('oosi1')!;
    expect([o.mesh.position.x, o.mesh.position.y, o.mesh.position.z, o.mesh.rotation.y]).toEqual([3.55, -2.238, 7.1, 0.4]);
    expect(o.home).toEqual({ x: 3.55, y: -2.238, z: 7.1, rotY: 0.4 });
    expect(W.items.get('toString')).toBeUndefined();
    expect(W.ITEM_DEF.toString).toBeUndefined();
  });

  it.each([
    ['oosi3', 'oosi'], ['fuse2', 'fuse'], ['tirrel2', 'tirrel'], ['bigkey', 'bigkey'], ['', ''],
  ])('typeOf(%s) is %s', (id, type) => expect(W.typeOf(id)).toBe(type));
  it('typeOf gives back a missing id unchanged', () => expect(W.typeOf(undefined as unknown as string)).toBeUndefined());

  it('a second new run puts every item back, allocating no new records or hit spheres', () => {
    // Counted anew at each call. A reset that added hit spheres without reusing the old ones would
    // raise the count above 19.
    const targets = () => W.rayTargets.filter((m) => m.userData.inter?.kind === 'item').length;
    expect(targets()).toBe(19);
    // Copying the Map copies references, so the toBe check after the reset compares the item
    // objects themselves.
    const before = new Map(W.items);
    W.items.get('bucket')!.place(1, 0, 1, 2); // dropped elsewhere
    W.items.get('matchbox')!.hide('hand'); // held
    W.items.get('boltcutter')!.hide(); // used up
    const t = W.items.get('tirrel')!;
    // Both the place and the home are moved, because the reset has to restore the home too, back
    // to x 12.35 and z 9.1.
    t.place(12.4, 0.93, 9.12, 0.3); t.home = { x: 12.4, y: 0.93, z: 9.12, rotY: 0.3 }; // revealed on the rim
    expect(W.items.get('boltcutter')!.state).toBe('gone');
    W.resetState(run);
    expect(W.items.size).toBe(19);
    for (const [id, it] of W.items) expect(it).toBe(before.get(id));
    expect(targets()).toBe(19);
    const b = W.items.get('bucket')!;
    expect([b.state, b.mesh.position.x, b.mesh.position.z, b.mesh.visible]).toEqual(['world', 19.05, 19.35, true]);
    expect(W.items.get('matchbox')!.state).toBe('world');
    expect(W.items.get('boltcutter')!.state).toBe('world');
    expect([t.state, t.home, t.mesh.visible]).toEqual(['hidden', { x: 12.35, y: 0.93, z: 9.1, rotY: 0.3 }, false]);
  });

  it('an item\'s name follows the language, even while held', () => {
    const it = W.items.get('oosi2')!;
    it.hide('hand');
    expect(it.name).toBe('en:i_oosi');
    lang = 'ta';
    expect(it.name).toBe('ta:i_oosi');
    expect(W.ROOMS[0].name).toBe('ta:r_store');
    // lang is shared by the whole module, so it is put back for whatever runs next.
    lang = 'en';
  });
});

describe('the compile hand-off', () => {
  // Compiling waits until this group so that the earlier ones see the scene with its panes still
  // separate. The returned promise is awaited before the first test here.
  beforeAll(() => W.compile());

  it('links each door opening to its door, the arches to none, the front door to a live view', () => {
    const byBox = (ax: 'x' | 'z', at: number, mid: number) => portals.find((p) => (ax === 'x'
      ? Math.abs(p.box[2] + 0.15 - at) < 1e-9 && Math.abs((p.box[0] + p.box[3]) / 2 - mid) < 1e-9
      : Math.abs(p.box[0] + 0.15 - at) < 1e-9 && Math.abs((p.box[2] + p.box[5]) / 2 - mid) < 1e-9))!;
    // Side a is sampled 0.35 m towards the lower coordinate and b the same distance beyond, which
    // fixes the order of the two rooms.
    expect(byBox('x', 6, 3)).toMatchObject({ a: 'kitchen', b: 'dining', door: W.doorById.get('kitchen') });
    expect(byBox('z', 24, 10)).toMatchObject({ a: 'study', b: 'passage2', door: W.doorById.get('wing') });
    expect(byBox('z', 6, 10)).toMatchObject({ a: 'dining', b: 'courtyard', door: null });
    expect(byBox('x', 0, 6.5)).toMatchObject({ a: 'backyard', b: 'kitchen', door: W.doorById.get('back') });
    const front = byBox('x', 20, 12);
    expect([front.a, front.b]).toEqual(['hall', 'frontyard']);
    // Changed after the portal was recorded: the angle follows only because the door view is a
    // getter, not a copied number.
    W.main.open = 0.7;
    expect(front.door!.angle).toBe(0.7);
    W.main.open = 0;
    // portals() adds the extra openings after all wall openings, so they are the last five.
    expect(portals.slice(-5).map((p) => p.a + '/' + p.b)).toEqual(W.extraPortals.map(([a, b]) => a + '/' + b));
  });

  it('bakes still meshes, keeps door leaves and items moving, and tracks each door with its two rooms', () => {
    expect(baked).toContain(W.wallMesh);
    for (const d of W.doors) {
      expect(baked).not.toContain(d.leaf);
      const e = tracked.find((t) => t.obj === d.pivot);
      // One cell is sampled 0.45 m to each side of the door, so it can be shown from either room.
      expect(e?.cells).toHaveLength(2);
    }
    expect(tracked.find((t) => t.obj === W.doorById.get('guest')!.pivot)!.cells).toEqual(['hall', 'guest']);
    // Hidden and held items count as well, since dynamicPass does not look at visibility.
    for (const it of W.items.values()) expect(tracked.some((t) => t.obj === it.mesh && !t.cells)).toBe(true);
  });

  it('merges the window panes per cell in their own material', () => {
    const panes = scene.children.filter((o) => o.userData.merged) as THREE.Mesh[];
    expect(panes.every((m) => m.material === W.windows[0])).toBe(true);
    // The first cell is enough, as each merged group covers just one cell here.
    const cells = tracked.filter((t) => t.obj.userData.merged).map((t) => t.cells![0]).sort();
    expect(cells).toEqual(['backyard', 'bath', 'dining', 'feast', 'frontyard', 'granary', 'hall', 'kitchen', 'library', 'loft', 'music', 'office', 'out0',
      'out1', 'portraits', 'sewing', 'terrace', 'thatha', 'valli', 'wash', 'wedding']);
    // Only the number of stages is checked, because their times differ from run to run.
    expect(Q.R.stats.compileT).toHaveLength(5);
    expect(W.batchInfo).toMatchObject({ merged: baked.length, drawCalls: 3, tris: 10 });
  });

  it('keeps only meshes with a record among the ray targets', () => {
    // compile() refills the same array in place, so holders of the list see the filtered content.
    expect(W.rayTargets.every((m) => m.userData.inter)).toBe(true);
  });
});
