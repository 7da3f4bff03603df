/*
 * Tests portal culling against a small hand-built world in which a cell's id follows from x alone.
 * The state `S` and the world object `Q.W` are shared with the code under test, so both are set up
 * again before each test; a test that needs doors or the side room builds its cells anew, which
 * also drops tracked objects. All but the last test then place a camera, run `cull` and read the
 * outcome from `visible` for cell meshes and from `layers.mask` for tracked parts. The last one
 * checks the two screen-rectangle functions directly against sampled points.
 */
import * as THREE from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { Q } from '../q';
import type { WorldMod } from '../types';
import { S, cellRec } from './state';
import { addPortal, boxRect, cellShown, cull, sphereRect, track } from './cull';

// A corridor of cells c0..c11 along +x, 2 m each; beyond x = 24 (and below x = 0) lies outdoors.
const cellAt = (x: number) => (x >= 0 && x < 24 ? 'c' + Math.floor(x / 2) : 'out0');
const isOut = (id: string) => id.startsWith('out');

/**
 * `doors` is keyed by the higher cell of the pair: key 3 hangs a door between c2 and c3, at x =
 * 5.85 .. 6.15. The portal keeps the door object itself, so a test can change its angle later.
 */
function corridor(doors: Record<number, { angle: number }> = {}) {
  S.cells.clear(); S.portals.length = 0; S.tracked.length = 0;
  // These meshes have no vertices, so there is no box to test against a rectangle, and they show
  // whenever their cell is seen at all. That makes `cellShown` a plain test of whether the walk
  // reached the cell.
  for (let i = 0; i < 12; i++) cellRec('c' + i, isOut).meshes.push(new THREE.Mesh());
  cellRec('out0', isOut).meshes.push(new THREE.Mesh());
  // No portal leads to out1, so it can show only through the rule that outdoor cells show
  // together.
  cellRec('out1', isOut).meshes.push(new THREE.Mesh());
  for (let i = 1; i < 12; i++) addPortal('c' + (i - 1), 'c' + i, [2 * i - 0.15, 0, 0.5, 2 * i + 0.15, 2.2, 1.5], doors[i] ?? null);
  addPortal('c11', 'out0', [23.85, 0, 0.5, 24.15, 2.2, 1.5]);
}

/**
 * Eye height 1.6 and z = 1 put the camera on the middle line of the openings (z 0.5 .. 1.5), so
 * the whole row of them lines up ahead of it.
 */
function camAt(x: number, lookX: number): THREE.PerspectiveCamera {
  const c = new THREE.PerspectiveCamera(72, 16 / 9, 0.05, 60);
  c.position.set(x, 1.6, 1);
  c.lookAt(lookX, 1.6, 1);
  c.updateMatrixWorld();
  return c;
}

beforeEach(() => {
  // Only x is read, so a thing moved aside in z, even to -2.5, still counts as in the same cell. A
  // new object each time also undoes a test's change to `cellAt`.
  Q.W = { cellAt: (x: number) => cellAt(x), cellIsOut: isOut } as unknown as WorldMod;
  corridor();
});

describe('the portal walk', () => {
  it('shows a cell seven portals away and not one eight away', () => {
    cull(camAt(1, 30));
    expect(cellShown('c7')).toBe(true);
    expect(cellShown('c8')).toBe(false);
    expect(cellShown('out0'), 'outdoors lies beyond the depth limit').toBe(false);
    // c0 is depth 0 and c7 depth 7, where the walk stops looking at portals. Ways back add nothing
    // to what is already seen, so seven portals are counted for eight cells.
    expect(S.stats.portals).toBe(7);
    expect(S.stats.cells).toBe(8);
  });

  // The limit itself counts as open, since only an angle below 0.04 shuts the portal.
  it.each([[0.039, false], [0.04, true]])('a door opened to %s shows the room behind: %s', (angle, shown) => {
    corridor({ 3: { angle } });
    cull(camAt(1, 30));
    expect(cellShown('c2')).toBe(true);
    expect(cellShown('c3')).toBe(shown);
  });

  it('reads the door afresh each frame', () => {
    const door = { angle: 0 };
    corridor({ 2: door });
    const cam = camAt(1, 30);
    cull(cam); expect(cellShown('c2')).toBe(false);
    door.angle = 1; cull(cam); expect(cellShown('c2')).toBe(true);
  });

  it('passes a portal behind the camera only when the camera stands in it', () => {
    // x = 4.1 is in c2 (4.1 / 2 rounds down to 2) and inside the opening's box, 3.85 .. 4.15. The
    // frustum test is then skipped and c1 gets all that is seen of c2.
    cull(camAt(4.1, -10)); // in the doorway between c1 and c2, looking back
    expect(cellShown('c2')).toBe(true);
    expect(cellShown('c3'), 'the portal ahead of c2 is behind the camera').toBe(false);
    expect(cellShown('c0')).toBe(true);
    // Now outside the box, so c1 is reached by the ordinary way, through an opening in view ahead.
    cull(camAt(4.5, -10));
    expect(cellShown('c2')).toBe(true);
    expect(cellShown('c1')).toBe(true);
  });

  it.each([
    ['the first of its cells seen', ['c1', 'c9'], true],
    ['the last of its cells seen', ['c9', 'c1'], true],
    ['none of its cells seen', ['c9', 'c10'], false],
  ])('shows a mesh filed under several cells by any of them: %s', (_n, cells, shown) => {
    // `cull` hides all cell meshes in a pass of its own before any seen cell shows its meshes.
    // Hiding and showing cell by cell would let an unseen c9 hide what c1 had shown.
    const shared = new THREE.Mesh();
    for (const c of cells) cellRec(c, isOut).meshes.push(shared);
    cull(camAt(1, 30)); // c0..c7 seen
    expect(shared.visible).toBe(shown);
  });

  it('shows every outdoor cell once one is seen, and everything from an unknown cell', () => {
    cull(camAt(21, 30));
    expect(cellShown('out0')).toBe(true);
    expect(cellShown('out1'), 'all outdoor cells show together').toBe(true);
    S.cells.delete('out0');
    // An id with no record in `S.cells` skips the walk, and every cell is taken as seen over the
    // whole screen.
    Q.W.cellAt = () => 'nowhere';
    cull(camAt(21, 30));
    for (const id of ['c0', 'c5', 'c11', 'out1']) expect(cellShown(id)).toBe(true);
  });
});

describe('tracked objects', () => {
  it('draws an object with two cells while either room is seen, on layer 1 or 2', () => {
    // The shut door parts c4 from c5, so each of the first two views sees just one of the object's
    // cells.
    corridor({ 5: { angle: 0 } });
    const leaf = new THREE.Mesh(new THREE.BoxGeometry(1, 2, 0.05), new THREE.MeshBasicMaterial());
    const hit = new THREE.Mesh(new THREE.BoxGeometry(1, 2, 0.05), new THREE.MeshBasicMaterial({ visible: false }));
    const pivot = new THREE.Group(); pivot.add(leaf, hit);
    // The object stands at the origin, far from both cells. It is still drawn in the first two
    // views because the camera's own cell is seen over the whole screen, and then parts are not
    // tested by place.
    track(pivot, ['c4', 'c5']);
    // The mask is a set of bits: 1 is layer 0, which a camera draws by default, and 2 is layer 1,
    // which it does not.
    cull(camAt(9, 30)); expect(leaf.layers.mask).toBe(1);
    cull(camAt(11, 30)); expect(leaf.layers.mask, 'seen from c5').toBe(1);
    cull(camAt(1, -30)); expect(leaf.layers.mask, 'c4 and c5 out of reach').toBe(2);
    expect(hit.layers.mask, 'hit boxes are never touched').toBe(1);
    expect(pivot.visible).toBe(true);
  });

  it('follows an auto-tracked object by the middle of what it draws, judged where it stands this frame', () => {
    const g = new THREE.Group();
    const m = new THREE.Mesh(new THREE.BoxGeometry(0.3, 0.3, 0.3), new THREE.MeshBasicMaterial());
    m.position.set(3, 1, 1); g.add(m); // the group stands at the origin, its part in c1
    // With no cells given, the middle of the drawn box is kept as a point local to the group, here
    // (3, 1, 1). Moving the group to x = 4 puts that point at x = 7, in c3.
    const e = track(g);
    // `corridor` empties the tracked list, so the entry has to be filed again.
    corridor({ 2: { angle: 0 } }); S.tracked.push(e);
    const cam = camAt(1, 30);
    cull(cam); expect(m.layers.mask).toBe(1);
    // moved by the game this frame: its matrices are brought up to date only by the draw that follows
    g.position.x = 4; // now in c3, behind the shut door
    cull(cam); expect(m.layers.mask, 'moved behind the shut door').toBe(2);
    g.position.x = 0; // back in c1, in view
    cull(cam); expect(m.layers.mask, 'moved back into view').toBe(1);
    g.updateMatrixWorld(true);
    cull(cam); expect(m.layers.mask, 'and there once its matrices are up to date').toBe(1);
  });

  it.each([
    ['into what is seen of its cell', -3.5, 0, 1],
    ['out of what is seen of its cell', 0, -3.5, 2],
  ] as const)('judges a tracked part moved this frame %s where it stands now', (_n, z0, z1, mask) => {
    // c2 is seen from c0 through the openings at x = 2 and 4 (z 0.5 .. 1.5); the part stands at z = 1 + the group's z
    const part = boxMesh(5.5, 1.2, 1);
    const g = new THREE.Group(); g.add(part);
    g.position.z = z0; g.updateMatrixWorld(true);
    track(g, ['c2']);
    const cam = camAt(1, 30);
    cull(cam);
    // At z = -2.5 the part is 3.5 m aside at 4.5 m ahead, a slope of 0.78, while the opening at x
    // = 4 lets through only about 0.5 / 2.85 = 0.18.
    expect(part.layers.mask, 'where it stood').toBe(z0 === 0 ? 1 : 2);
    g.position.z = z1; // moved, its matrices last frame's
    cull(cam);
    expect(part.layers.mask).toBe(mask);
  });
});

// A room beside the corridor's c1, behind a side opening in its north wall (z = 0); c0 and c1 joined only by a
// slit at eye height.
function sideRoom() {
  S.cells.clear(); S.portals.length = 0; S.tracked.length = 0;
  for (const id of ['c0', 'c1', 'side']) cellRec(id, isOut).meshes.push(new THREE.Mesh());
  addPortal('c0', 'c1', [1.85, 1.5, 0.9, 2.15, 1.7, 1.1]);
  addPortal('c1', 'side', [2.4, 0, -0.15, 3.6, 2.2, 0.15]);
}
/**
 * The world matrix must be right before the first `cull` that tests the mesh, because a cell
 * mesh's world box is made once from it and then kept.
 */
const boxMesh = (x: number, y: number, z: number, s = 0.4) => {
  const m = new THREE.Mesh(new THREE.BoxGeometry(s, s, s), new THREE.MeshBasicMaterial());
  m.position.set(x, y, z); m.updateMatrixWorld(true);
  return m;
};

describe('openings narrow what is seen beyond them', () => {
  it('leaves out a room whose opening lies outside the one it is seen through, and shows it from where it is seen', () => {
    sideRoom();
    // from c0 the side opening is in the frustum, but the slit shows none of it
    const far = new THREE.PerspectiveCamera(72, 16 / 9, 0.05, 60);
    // Per metre along x, the slit lets the eye see about 0.06 m to either side, while the side
    // opening lies 0.26 to 0.55 m aside. The two rectangles do not meet, so the walk stops there.
    far.position.set(0.3, 1.6, 1); far.lookAt(3, 1.0, 0); far.updateMatrixWorld();
    cull(far);
    expect(cellShown('c1')).toBe(true);
    expect(cellShown('side'), 'its opening is hidden by the wall beside the first one').toBe(false);
    const near = new THREE.PerspectiveCamera(72, 16 / 9, 0.05, 60);
    near.position.set(3, 1.6, 1); near.lookAt(3, 1.6, -3); near.updateMatrixWorld();
    cull(near);
    expect(cellShown('side'), 'seen straight through its opening from c1').toBe(true);
  });

  it("draws a seen cell's meshes and tracked parts only where they meet the part of it that is seen", () => {
    // c2 is seen from c0 through the openings at x = 2 and 4 (z 0.5 .. 1.5, y 0 .. 2.2)
    const inView = boxMesh(5, 1.2, 1), aside = boxMesh(5, 1.2, -2.5);
    S.cells.get('c2')!.meshes.push(inView, aside);
    const part = boxMesh(5.5, 1.2, 1), hidden = boxMesh(5.5, 1.2, -2.5);
    const g = new THREE.Group(); g.add(part, hidden);
    track(g, ['c2']);
    const c = camAt(1, 30);
    cull(c);
    expect([inView.visible, aside.visible]).toEqual([true, false]);
    expect([part.layers.mask, hidden.layers.mask]).toEqual([1, 2]);
    // standing in c2 the whole cell is seen
    cull(camAt(5, -30));
    expect([inView.visible, aside.visible]).toEqual([true, true]);
    // The parts at x = 5.5 are behind this camera, yet keep mask 1: a cell seen over the whole
    // screen has no bounds tested.
    expect([part.layers.mask, hidden.layers.mask]).toEqual([1, 1]);
  });

  it('keeps a tracked set of copies drawn by where all its copies stand, not by the one shape', () => {
    const copies = new THREE.InstancedMesh(new THREE.BoxGeometry(0.3, 0.3, 0.3), new THREE.MeshBasicMaterial(), 2);
    copies.position.set(5, 1.2, -2.5); // the shape itself stands out of what is seen of c2
    copies.setMatrixAt(0, new THREE.Matrix4());
    // Copies must be placed before `cull` runs, since the sphere around them all is worked out
    // once and kept. This one lands at z = -2.5 + 3.5 = 1.
    copies.setMatrixAt(1, new THREE.Matrix4().makeTranslation(0, 0, 3.5)); // this copy in it
    copies.updateMatrixWorld(true);
    track(copies, ['c2']);
    cull(camAt(1, 30));
    expect(copies.layers.mask, 'one of its copies is in view').toBe(1);
  });

  it('keeps drawn a part whose bounds three is told not to trust', () => {
    const flame = boxMesh(5.5, 1.2, -2.5); // out of what is seen of c2 by its own bounds
    flame.frustumCulled = false;
    track(flame, ['c2']);
    cull(camAt(1, 30));
    expect(flame.layers.mask).toBe(1);
  });

  it('a door just ajar still shows the room behind it through its sliver', () => {
    const door = { angle: 0.05 };
    corridor({ 1: door });
    // The angle is only compared with the limit; the rectangle comes from the portal's whole box,
    // however far the door stands open.
    cull(camAt(1, 30));
    expect(cellShown('c1')).toBe(true);
  });

  it.each([
    ['ahead', [0, 0, -4], 0.5], ['off to the side', [3, 1, -5], 0.8], ['at the edge of view', [3.2, 0, -3], 1],
    ['near the camera', [0.2, -0.1, -0.7], 0.5], ['through the camera plane', [0, 0, -0.3], 0.5],
  ] as const)('bounds every point of a box or sphere %s on the screen', (_n, at, r) => {
    const c = new THREE.PerspectiveCamera(72, 16 / 9, 0.05, 60);
    c.position.set(0, 0, 0); c.updateMatrixWorld(); c.updateProjectionMatrix();
    const vp = new THREE.Matrix4().multiplyMatrices(c.projectionMatrix, c.matrixWorldInverse);
    const ctr = new THREE.Vector3(...at);
    const box = new THREE.Box3(ctr.clone().subScalar(r), ctr.clone().addScalar(r));
    // Each call writes into the rectangle it is given and returns it, so the two results need
    // objects of their own.
    const br = boxRect(box, vp, { x0: 0, y0: 0, x1: 0, y1: 0 }), sr = sphereRect(ctr, r, c.matrixWorldInverse, c.projectionMatrix, { x0: 0, y0: 0, x1: 0, y1: 0 });
    let n = 0;
    for (let i = 0; i < 400; i++) {
      // A unit direction scaled to one of seven shells, r / 7 up to r. Every point lies in the
      // sphere, and so in the box around it, and both bounds must hold it.
      const d = new THREE.Vector3(Math.sin(i * 1.7) * Math.cos(i * 0.3), Math.cos(i * 1.7), Math.sin(i * 1.7) * Math.sin(i * 0.3)).multiplyScalar(r * ((i % 7) + 1) / 7);
      const p = ctr.clone().add(d);
      const v = p.clone().applyMatrix4(c.matrixWorldInverse);
      // Points nearer than the near plane are not drawn, and those behind the camera would project
      // mirrored.
      if (-v.z <= c.near) continue;
      const s = p.clone().project(c);
      // The rectangles are clipped to the screen, so they promise nothing about points off it.
      if (Math.abs(s.x) > 1 || Math.abs(s.y) > 1) continue;
      n++;
      for (const q of [br, sr]) {
        expect(s.x).toBeGreaterThanOrEqual(q.x0 - 1e-9); expect(s.x).toBeLessThanOrEqual(q.x1 + 1e-9);
        expect(s.y).toBeGreaterThanOrEqual(q.y0 - 1e-9); expect(s.y).toBeLessThanOrEqual(q.y1 + 1e-9);
      }
    }
    // Without this, a case whose points were all skipped would pass having checked nothing.
    expect(n, 'points on the screen were tried').toBeGreaterThan(20);
    // and the bound is no wider than the screen
    for (const q of [br, sr]) expect([q.x0 >= -1, q.y0 >= -1, q.x1 <= 1, q.y1 <= 1]).toEqual([true, true, true, true]);
  });
});
