/*
 * Tests how parts at rest are joined into shared meshes, with no renderer: it steps the engine's
 * watch and culling by hand and inspects scene, layers and vertex arrays. `root` builds a tracked
 * object, `frames` lets it rest, and `stillGroups` with `drawn` tell who draws it afterwards.
 * Scene, camera and the `S` record are shared by all cases, so `beforeEach` empties them first.
 * Joining needs REST + 1 frames here, which is why most cases open with that wait. The last block
 * checks how cells are clustered, since the cluster decides which parts may share a mesh.
 */
import * as THREE from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { S, cellRec } from './state';
import { prepareBake } from './lights';
import { convertDynamic, resetProbeCursor } from './dynamic';
import { CLUSTER, addPortal, clusterOf, cull, track } from './cull';
import { HIDDEN, resetFolds, watchFolds } from './fold';
import { REST, isJoined, resetStill, setStillBudget, stillGroups, syncStillProbes, watchCounts, watchStill } from './still';
import { fakeHouse } from './fixture.test-util';
import { FRONT_ONLY } from './glsl';

/**
 * A plain standard material; `convertDynamic` must run on the mesh before `probe` can find its
 * `uProbe` uniform.
 */
const std = (o: THREE.MeshStandardMaterialParameters = {}) => new THREE.MeshStandardMaterial(o);
/**
 * A box has 24 vertices and 12 triangles; the counts below rest on these two numbers.
 */
const box = (mat: THREE.Material = std(), x = 0, y = 0, z = 0) => {
  const m = new THREE.Mesh(new THREE.BoxGeometry(0.2, 0.2, 0.2), mat);
  m.position.set(x, y, z);
  return m;
};
let scene: THREE.Scene;
const camera = new THREE.PerspectiveCamera(100, 1, 0.05, 100);
/**
 * Fresh layers hold layer 0 alone, so a part whose mask is 2 or HIDDEN fails the test in `drawn`.
 */
const camLayers = new THREE.Layers();
/** One frame as the engine runs it up to the draw: folds and still parts watched, then the culling. */
const frame = () => { watchFolds(); const left = watchStill(); cull(camera); return left; };
/**
 * Joining takes REST + 1 frames: a part first seen on frame 1 has `since` 1, and 31 - 1 = 30
 * reaches REST on frame 31.
 */
const frames = (n: number) => { for (let i = 0; i < n; i++) frame(); };
/** What the frame draws: one call per mesh. */
const drawn = () => {
  const out: THREE.Mesh[] = [];
  // A joined mesh starts with `visible` false and is skipped here until the culling shows it.
  scene.traverseVisible((o) => { const m = o as THREE.Mesh; if (m.isMesh && o.layers.test(camLayers)) out.push(m); });
  return out;
};
/** Triangles of a joined mesh that still have an area. */
const liveTris = (m: THREE.Mesh) => {
  const ix = m.geometry.index!;
  let n = 0;
  // A part that leaves has its index range filled with one vertex number, so a triangle whose
  // three indices agree is dead and any other counts.
  for (let i = 0; i < ix.count; i += 3) if (ix.getX(i) !== ix.getX(i + 1) || ix.getX(i) !== ix.getX(i + 2)) n++;
  return n;
};
/**
 * Goes by index length, so collapsed triangles count too; use `liveTris` where a part may have
 * left.
 */
const trisOf = (ms: THREE.Mesh[]) => ms.reduce((n, m) => n + (m.geometry.index ? m.geometry.index.count : m.geometry.attributes.position.count) / 3, 0);

/** A root of one or two parts at (x, 1, z), converted and tracked; `cells` as a door gives them. */
function root(x: number, z: number, o: { mat?: () => THREE.Material; two?: boolean; cells?: string[]; hand?: boolean } = {}) {
  // Parts sit 0.3 to either side of the root, so a root at x = 2 draws from 2.2 to 2.4. Tests with
  // roots at 2 and 6 can therefore tell their vertices apart by x < 4.
  const g = new THREE.Group();
  g.position.set(x, 1, z);
  const parts = [box((o.mat ?? std)(), 0.3)];
  if (o.two) parts.push(box((o.mat ?? std)(), -0.3));
  g.add(...parts);
  scene.add(g);
  g.updateMatrixWorld(true);
  convertDynamic(g, { hand: o.hand });
  // Without `cells` the entry's cell is looked up from where it stands; with them the first one
  // picks the group and the mesh is filed under all.
  const e = track(g, o.cells);
  return { g, parts, e };
}
/**
 * Writes the uniform's vector in place, so neither material nor geometry changes and a joined part
 * stays joined.
 */
const probe = (m: THREE.Mesh, r: number, g: number, b: number) => ((m.material as THREE.ShaderMaterial).uniforms.uProbe.value as THREE.Vector3).set(r, g, b);

beforeEach(() => {
  // These records are module state and outlive a test; a leftover tracked root would join the next
  // test's groups.
  fakeHouse(); S.dyn.length = 0; S.tracked.length = 0; S.lights.length = 0; S.cells.clear(); S.portals.length = 0; S.gl2 = true;
  resetProbeCursor(); resetFolds(); resetStill(); prepareBake();
  scene = new THREE.Scene(); S.scene = scene;
  // A part joins only if its cells are already in `S.cells`, so both rooms must be recorded before
  // any root rests.
  for (const id of ['a', 'b']) cellRec(id, (c) => c.startsWith('out'));
  // the camera stands in a, seeing all of it, b through nothing
  camera.position.set(5, 1.6, 9.5); camera.lookAt(5, 1, 0); camera.updateMatrixWorld(true);
});

describe('moving parts at rest drawn together', () => {
  // `cellsOf` has one list per expected joined mesh; a missing `gl2` means true.
  interface Case { name: string; gl2?: boolean; make: () => void; meshes: number; cellsOf: string[][] }
  const mapA = new THREE.Texture(), mapB = new THREE.Texture();
  const cases: Case[] = [
    { name: 'three roots of one room share one draw', meshes: 1, cellsOf: [['a']], make: () => { root(2, 2); root(4, 3); root(6, 5, { two: true }); } },
    { name: 'roots in two rooms: one draw each', meshes: 2, cellsOf: [['a'], ['b']], make: () => { root(2, 2); root(12, 2); } },
    { name: 'a door joins its first room\'s draw, shown with both rooms beside it', meshes: 1, cellsOf: [['a', 'b']], make: () => { root(2, 2); root(10, 5, { cells: ['a', 'b'] }); } },
    {
      name: 'plain, cut-out and two-sided parts share a draw; a part drawn from the back only draws apart', meshes: 2, cellsOf: [['a'], ['a']],
      // The first three parts take the shared solid kind; the back-side one keeps its own kind,
      // hence a second mesh over the same cell.
      make: () => {
        root(2, 2); root(3, 3, { mat: () => std({ alphaTest: 0.5, map: mapA }) }); root(4, 4, { mat: () => std({ side: THREE.DoubleSide }) });
        root(5, 5, { mat: () => std({ side: THREE.BackSide }) });
      },
    },
    {
      name: 'on the single-map path one draw per map', gl2: false, meshes: 2, cellsOf: [['a'], ['a']],
      // The solid kind's key carries the map's id here, so the two parts with `mapA` share a mesh
      // and `mapB` gets another.
      make: () => { root(2, 2, { mat: () => std({ map: mapA }) }); root(3, 3, { mat: () => std({ map: mapA }) }); root(4, 4, { mat: () => std({ map: mapB }) }); },
    },
  ];
  it.each(cases)('$name', ({ gl2, make, meshes, cellsOf }) => {
    S.gl2 = gl2 ?? true;
    make();
    // Taken before any frame has culled, so parts in the unseen room b are counted as well. In the
    // first case that is four boxes, 48 triangles.
    const alone = drawn();
    const tris = trisOf(alone);
    frames(REST + 1);
    // A group is listed from the moment a part joins it, but has no mesh until its first rebuild.
    const gs = stillGroups().filter((g) => g.mesh);
    expect(gs).toHaveLength(meshes);
    expect(gs.map((g) => g.cells).sort()).toEqual(cellsOf.sort());
    for (const g of gs) for (const id of g.cells) expect(S.cells.get(id)!.still, 'filed under its cells').toContain(g.mesh);
    for (const m of alone) expect(m.layers.mask, 'the part itself is drawn by its group').toBe(HIDDEN);
    expect(trisOf(gs.map((g) => g.mesh!)), 'every triangle drawn').toBe(tris);
  });

  it('drops the backs of parts that show their front only, and of no other', () => {
    root(2, 2); root(6, 6, { mat: () => std({ side: THREE.DoubleSide }) });
    frames(REST + 1);
    const m = stillGroups()[0].mesh!;
    expect((m.material as THREE.Material).side).toBe(THREE.DoubleSide);
    const pos = m.geometry.attributes.position, tn = m.geometry.attributes.tn;
    // `tn` is a normalized byte attribute, so `getW` gives a fraction and times 255 brings the
    // flag byte back.
    for (let i = 0; i < pos.count; i++) expect(Math.round(tn.getW(i) * 255) & FRONT_ONLY, `vertex ${i}`).toBe(pos.getX(i) < 4 ? FRONT_ONLY : 0);
  });

  it('keeps each root\'s own probe light in one draw', () => {
    const a = root(2, 2), b = root(6, 6);
    probe(a.parts[0], 0.5, 0.1, 0.1); probe(b.parts[0], 0.02, 0.03, 0.2);
    frames(REST + 1);
    const [g] = stillGroups();
    const pos = g.mesh!.geometry.attributes.position, pb = g.mesh!.geometry.attributes.pb;
    for (let i = 0; i < pos.count; i++) {
      // Rounded to four places because the light is stored as 32-bit floats.
      const want = pos.getX(i) < 4 ? [0.5, 0.1, 0.1] : [0.02, 0.03, 0.2];
      expect([pb.getX(i), pb.getY(i), pb.getZ(i)].map((v) => +v.toFixed(4))).toEqual(want);
    }
    // the light of a root at rest changes: its vertices follow before the draw
    probe(b.parts[0], 0.3, 0.3, 0.3);
    syncStillProbes();
    for (let i = 0; i < pos.count; i++) if (pos.getX(i) > 4) expect(pb.getX(i)).toBeCloseTo(0.3, 6);
    // The other root's vertices must keep their light: the sync writes just the range `v0` to `v0
    // + nv` of the changed part.
    for (let i = 0; i < pos.count; i++) if (pos.getX(i) < 4) expect(pb.getX(i)).toBeCloseTo(0.5, 6);
  });

  it('draws the joined parts where they stood, mirrored ones with their faces outward', () => {
    const a = root(2, 2), b = root(3, 3);
    // A negative scale turns the winding round; the bake swaps two indices of each triangle to
    // undo it. Set before the first frame, it costs no extra rest.
    b.g.scale.x = -1; b.g.rotation.y = 0.6; b.g.updateMatrixWorld(true);
    const want = new THREE.Box3();
    // The precise flag measures real vertices; turning the box's bounds by 0.6 instead would give
    // a larger box than the one drawn.
    for (const m of [...a.parts, ...b.parts]) want.expandByObject(m, true);
    frames(REST + 1);
    const m = stillGroups()[0].mesh!;
    const got = new THREE.Box3().setFromBufferAttribute(m.geometry.attributes.position as THREE.BufferAttribute);
    expect(got.min.distanceTo(want.min) + got.max.distanceTo(want.max)).toBeLessThan(1e-5);
    const p = m.geometry.attributes.position, n = m.geometry.attributes.normal, ix = m.geometry.index!;
    for (let t = 0; t < ix.count; t += 3) {
      const v = [0, 1, 2].map((k) => new THREE.Vector3().fromBufferAttribute(p, ix.getX(t + k)));
      const face = new THREE.Vector3().subVectors(v[1], v[0]).cross(new THREE.Vector3().subVectors(v[2], v[0])).normalize();
      // The winding's normal and the stored one agree at 1; a mirrored part left unswapped would
      // give -1.
      expect(face.dot(new THREE.Vector3().fromBufferAttribute(n, ix.getX(t)).normalize())).toBeCloseTo(1, 4);
    }
  });

  it.each([
    ['the held item', () => root(2, 2, { hand: true })],
    ['a see-through part', () => root(2, 2, { mat: () => std({ transparent: true, opacity: 0.5 }) })],
    ['a part shown by the culling outside any cell it knows', () => root(30, 30)],
  ])('%s never joins', (_n, make) => {
    const { parts } = make();
    // The part outside known cells does reach its rest, but finds no cells and has its count
    // started again, so no group is made for it.
    frames(REST + 5);
    expect(stillGroups().filter((g) => g.mesh)).toEqual([]);
    expect(isJoined(parts[0])).toBe(false);
  });

  it('waits for the part to rest: nothing joins before REST frames without a change', () => {
    const { g, parts } = root(2, 2);
    // The last move falls on frame 60, and each move starts the rest anew.
    for (let i = 0; i < REST * 2; i++) { g.position.x = 2 + i * 0.01; frame(); }
    expect(isJoined(parts[0]), 'moving every frame').toBe(false);
    // Now frame 89: 89 - 60 = 29, one short of REST.
    frames(REST - 1);
    expect(isJoined(parts[0])).toBe(false);
    // Frame 90 reaches 30 and joins; the second frame is slack.
    frames(2);
    expect(isJoined(parts[0])).toBe(true);
  });

  const hand = new THREE.Group();
  it.each([
    ['moved', (o: THREE.Object3D) => { o.position.x += 0.5; }],
    ['turned on its root', (o: THREE.Object3D) => { o.parent!.rotation.y = 1; }],
    ['hidden', (o: THREE.Object3D) => { o.visible = false; }],
    ['hidden with its root', (o: THREE.Object3D) => { o.parent!.visible = false; }],
    ['picked up', (o: THREE.Object3D) => { scene.add(hand); hand.add(o.parent!); }],
    ['given another material', (o: THREE.Object3D) => { (o as THREE.Mesh).material = ((o as THREE.Mesh).material as THREE.Material).clone(); }],
    ['re-dressed in its own vertex data', (o: THREE.Object3D) => { (o as THREE.Mesh).geometry.attributes.mt.needsUpdate = true; }],
  ])('a part %s leaves its still mesh before the frame is culled, and rejoins after rest', (_n, change) => {
    const keep = root(2, 2), { parts, e } = root(6, 6);
    frames(REST + 1);
    const m = stillGroups()[0].mesh!;
    // Two single boxes: `all` is 24 and `own` is 12.
    const all = liveTris(m), own = trisOf(parts);
    change(parts[0]);
    // The watch runs before the culling within `frame`, so the part is back in its entry's list
    // when layers are set.
    expect(frame(), 'one part left').toBe(1);
    expect(isJoined(parts[0])).toBe(false);
    expect(e.rs).toContain(parts[0]);
    // 24 - 12 = 12, whether the index was merely collapsed or the mesh already remade: a rebuild
    // puts new geometry on the same mesh object, so `m` stays valid.
    expect(liveTris(m), 'its triangles gone from the joined mesh at once').toBe(all - own);
    const shown = parts[0].visible && parts[0].parent!.visible;
    expect(drawn().includes(parts[0]), 'drawn by itself this very frame when it shows').toBe(shown);
    expect(isJoined(keep.parts[0]), 'the other part stays joined').toBe(true);
    frames(REST + 1);
    // A hidden part has its rest restarted on each watch, so it stays out however long it waits.
    expect(isJoined(parts[0]), 'rejoined where it rests, once it shows').toBe(shown);
    expect(liveTris(stillGroups().find((g) => g.cells[0] === 'a')!.mesh!), 'the mesh made again without the dead triangles').toBe(isJoined(parts[0]) ? all : all - own);
  });

  it.each([
    ['given a material it may join with', (m: THREE.Mesh, other: THREE.Mesh) => { m.material = other.material; }, (m: THREE.Mesh) => { m.material = std({ transparent: true, opacity: 0.5 }); convertDynamic(m); }],
    ['let the culling bound it again', (m: THREE.Mesh) => { m.frustumCulled = true; }, (m: THREE.Mesh) => { m.frustumCulled = false; }],
    ['put back in the common draw order', (m: THREE.Mesh) => { m.renderOrder = 0; }, (m: THREE.Mesh) => { m.renderOrder = 2; }],
    ['given back its whole vertex data', (m: THREE.Mesh, _o: THREE.Mesh, full?: THREE.BufferGeometry) => { m.geometry = full!; }, (m: THREE.Mesh) => { const g = m.geometry.clone(); g.deleteAttribute('tn'); m.geometry = g; }],
  ] as [string, (m: THREE.Mesh, other: THREE.Mesh, full?: THREE.BufferGeometry) => void, (m: THREE.Mesh) => void][])(
    'a part that cannot join is looked at again only once it is %s, and joins then', (_n, mend, spoil) => {
      // The table gives `mend` before `spoil`, though `spoil` runs first.
      const other = root(6, 6), { parts } = root(2, 2);
      // Kept because one `spoil` swaps in a copy lacking `tn`, and its `mend` needs the whole
      // geometry back.
      const full = parts[0].geometry;
      spoil(parts[0]);
      frame();
      expect(watchCounts.looked, 'the first watch looks at it').toBeGreaterThan(0);
      frames(REST + 5);
      // The counter is cleared at each watch, so this speaks of the last frame alone.
      expect(watchCounts.looked, 'not looked at while it is drawn as it was').toBe(0);
      expect(isJoined(parts[0])).toBe(false);
      mend(parts[0], other.parts[0], full);
      frame();
      // One, not two: the other part is already a known candidate and is not looked at again.
      expect(watchCounts.looked, 'looked at once it changed').toBe(1);
      frames(REST + 1);
      expect(isJoined(parts[0]), 'joined once it can').toBe(true);
      expect(isJoined(other.parts[0])).toBe(true);
    });

  it('spreads a large join over frames, every triangle drawn on each, and ends with the mesh made at once', () => {
    // Roots 0, 2 and 4 have two parts, the others one: eight parts, 192 vertices, well inside the
    // normal budget.
    const make = () => { for (let i = 0; i < 5; i++) root(1 + i, 2 + (i % 3), { two: i % 2 === 0 }); };
    const arrays = (m: THREE.Mesh) => ['position', 'normal', 'uv', 'mt', 'tn', 'pb'].map((k) => Array.from(m.geometry.attributes[k].array)).concat([Array.from(m.geometry.index!.array)]);
    make();
    frames(REST + 1);
    const once = stillGroups().map((g) => arrays(g.mesh!));
    expect(once).toHaveLength(1);
    // again, placing one part a frame
    resetStill(); S.tracked.length = 0; S.dyn.length = 0; scene.clear(); S.cells.get('a')!.still.length = 0;
    make();
    const tris = trisOf(drawn());
    setStillBudget(24); // one box of 24 vertices a frame
    try {
      let spread = 0;
      // Parts are placed on frames 31 to 38, each using up the 24 vertices, and the mesh is
      // written on frame 39. That gives eight pending frames, and REST + 20 leaves room after
      // them.
      for (let i = 0; i < REST + 20; i++) {
        frame();
        const st = S.stats.still!;
        if (st.pending) spread++;
        const alone = drawn().filter((m) => !m.userData.still), joinedMeshes = drawn().filter((m) => m.userData.still);
        // Until the mesh is written, parts already assigned to the group still draw by themselves;
        // a gap or a double draw would show up here.
        expect(trisOf(alone) + joinedMeshes.reduce((n, m) => n + liveTris(m), 0), `frame ${i}: every triangle drawn once`).toBe(tris);
      }
      // one part placed a frame, the mesh written on the frame after the last
      expect(spread, 'frames the join was spread over').toBe(stillGroups()[0].members.length);
      expect(spread).toBeGreaterThan(3);
    } finally { setStillBudget(); }
    // Compares order as well as content, so members must join in the same order however the work
    // is spread.
    expect(stillGroups().map((g) => arrays(g.mesh!))).toEqual(once);
  });

  it('a root no longer tracked takes its parts out with it', () => {
    const a = root(2, 2), b = root(6, 6);
    frames(REST + 1);
    // The entry goes without its parts having changed; the watch notices it because its `watched`
    // mark is no longer this frame's.
    S.tracked.splice(S.tracked.indexOf(b.e), 1);
    scene.remove(b.g);
    frame();
    expect(isJoined(b.parts[0])).toBe(false);
    frames(2);
    expect(liveTris(stillGroups()[0].mesh!)).toBe(trisOf(a.parts));
  });

  it('is culled with its cells', () => {
    // No portal links the rooms in this test, so they lie in separate neighbourhoods and each gets
    // its own mesh.
    root(2, 2); root(12, 2);
    frames(REST + 1);
    const inA = S.cells.get('a')!.still[0], inB = S.cells.get('b')!.still[0];
    expect(drawn()).toContain(inA);
    expect(drawn(), 'the room beyond the wall is not seen').not.toContain(inB);
  });
});

describe('neighbourhoods of cells', () => {
  it.each([
    ['a row of ten rooms', Array.from({ length: 9 }, (_, i) => [`r${i}`, `r${i + 1}`])],
    ['a hall with eight rooms round it', Array.from({ length: 8 }, (_, i) => ['hall', `r${i}`])],
    ['two rooms joined to nothing', [] as string[][]],
  ])('%s: every cell in one, each joined through its openings and no larger than CLUSTER', (_n, links) => {
    const ids = new Set(['a', 'b', ...links.flat()]);
    for (const id of ids) cellRec(id, () => false);
    for (const [a, b] of links) addPortal(a, b, [0, 0, 0, 1, 1, 1]);
    const of = new Map<string, string[]>();
    for (const id of ids) { const k = clusterOf(id); of.set(k, [...(of.get(k) ?? []), id]); }
    // Comparing full sorted lists catches both a cell left out and one filed twice.
    expect([...of.values()].flat().sort()).toEqual([...ids].sort());
    for (const [k, cells] of of) {
      expect(cells.length).toBeLessThanOrEqual(CLUSTER);
      expect(cells).toContain(k);
      // joined: every cell reached from the first through openings inside the neighbourhood
      const reached = new Set([k]);
      // Repeats until a pass adds nothing, since a link may be listed before either of its ends is
      // reached.
      for (let grew = true; grew;) {
        grew = false;
        for (const [a, b] of links) {
          // Exactly one end reached means the link carries the search on; links that leave the
          // neighbourhood are ignored.
          if (cells.includes(a) && cells.includes(b) && reached.has(a) !== reached.has(b)) { reached.add(a); reached.add(b); grew = true; }
        }
      }
      expect([...reached].sort()).toEqual([...cells].sort());
    }
  });

  it('draws a neighbourhood\'s resting parts as one mesh, shown while any of their rooms is seen', () => {
    // This opening is the whole difference from the two-room case above, which ends with two
    // meshes: now both first cells give the same group key.
    addPortal('a', 'b', [9.9, 0, 4.5, 10.1, 3, 5.5]);
    root(2, 2); root(12, 2);
    frames(REST + 1);
    const gs = stillGroups().filter((g) => g.mesh);
    expect(gs).toHaveLength(1);
    expect([...gs[0].cells].sort()).toEqual(['a', 'b']);
    expect(drawn()).toContain(gs[0].mesh);
  });
});
