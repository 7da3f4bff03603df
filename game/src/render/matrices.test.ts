// The moved-only matrix walk: it leaves every world matrix as the library's full update would, and composes
// nothing that stood still.
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { updateMoved, walkMovedOnly, walkStats } from './matrices';

/** A seeded random source. */
function rng(seed: number) { let s = seed; return () => (s = (s * 16807) % 2147483647) / 2147483647; }

/** Two copies of one random tree: nodes with a transform each, some with fixed matrices, a camera and a
 *  skinned mesh among them. */
function trees(seed: number, n: number) {
  const r = rng(seed);
  const make = () => {
    const nodes: THREE.Object3D[] = [new THREE.Scene()];
    const rr = rng(seed * 7 + 1);
    for (let i = 1; i < n; i++) {
      const kind = rr();
      const o = kind < 0.05 ? new THREE.PerspectiveCamera() : new THREE.Object3D();
      o.position.set(rr() * 4 - 2, rr() * 4 - 2, rr() * 4 - 2);
      o.rotation.set(rr() * 3, rr() * 3, rr() * 3);
      o.scale.setScalar(0.5 + rr());
      if (kind > 0.9) { o.updateMatrix(); o.matrixAutoUpdate = false; }
      nodes[Math.floor(rr() * i)].add(o);
      nodes.push(o);
    }
    return nodes;
  };
  return { a: make(), b: make(), r };
}

const worldOf = (nodes: THREE.Object3D[]) => nodes.map((o) => [...o.matrixWorld.elements]);

describe('the moved-only matrix walk', () => {
  it('leaves the same world matrices as the full update over random moves, re-parentings and fixed matrices', () => {
    const { a, b, r } = trees(11, 120);
    for (let frame = 0; frame < 30; frame++) {
      // the same changes to both trees
      const changes: (() => void)[] = [];
      for (let k = 0; k < 4; k++) {
        const i = 1 + Math.floor(r() * (a.length - 1)), what = r(), v = r() * 2 - 1, j = Math.floor(r() * a.length);
        changes.push(() => { for (const t of [a, b]) {
          const o = t[i];
          if (what < 0.4) o.position.x += v;
          else if (what < 0.6) o.rotation.y += v;
          else if (what < 0.7) o.scale.z = 1 + v * 0.5;
          else if (what < 0.85) { // a fixed matrix changed by code, which says so
            o.matrixAutoUpdate = false;
            o.matrix.makeTranslation(v, 2 * v, 0);
            o.matrixWorldNeedsUpdate = true;
          } else {
            // under another node that is not itself nor hangs on it
            const to = t[j];
            let under = false;
            for (let p: THREE.Object3D | null = to; p; p = p.parent) if (p === o) under = true;
            if (!under) to.add(o);
          }
        } });
      }
      // some frames change nothing
      if (frame % 5 !== 4) for (const c of changes) c();
      a[0].updateMatrixWorld();
      updateMoved(b[0]);
      expect(worldOf(b)).toEqual(worldOf(a));
      for (let i = 0; i < a.length; i++) {
        if ((a[i] as THREE.Camera).isCamera) expect([...(b[i] as THREE.Camera).matrixWorldInverse.elements]).toEqual([...(a[i] as THREE.Camera).matrixWorldInverse.elements]);
      }
    }
  });

  it('composes only what moved: a still subtree is skipped, a moved node and what hangs on it are recomputed', () => {
    const scene = new THREE.Scene();
    const still = new THREE.Group(), arm = new THREE.Group(), hand = new THREE.Object3D();
    scene.add(still, arm);
    arm.add(hand);
    for (let i = 0; i < 50; i++) { const o = new THREE.Object3D(); o.position.set(i, 0, 0); still.add(o); }
    updateMoved(scene);
    expect(walkStats.composed).toBe(54); // first sight: everything
    updateMoved(scene);
    expect([walkStats.nodes, walkStats.composed, walkStats.moved]).toEqual([54, 0, 0]);
    arm.position.y = 2;
    updateMoved(scene);
    expect([walkStats.composed, walkStats.moved]).toEqual([1, 2]); // the arm composed; the arm and the hand recomputed
    expect(hand.matrixWorld.elements[13]).toBe(2);
    hand.getWorldPosition(new THREE.Vector3());
    // a node moved to a still parent with its local values unchanged takes the new parent's frame
    still.children[3].add(hand);
    updateMoved(scene);
    expect(hand.matrixWorld.elements[12]).toBe(3);
    expect(hand.matrixWorld.elements[13]).toBe(0);
  });

  it('leaves out empty groups, and places what is hung on one later as the full update does', () => {
    const make = () => {
      const scene = new THREE.Scene(), base = new THREE.Object3D(), empty = new THREE.Group(), top = new THREE.Group();
      empty.position.set(0, 1, 0);
      base.add(empty); scene.add(base, top);
      empty.add(new THREE.Object3D()); // its part, taken away after the first frame (as the merge takes them)
      return { scene, base, empty, top, nodes: [scene, base, empty, top] };
    };
    const a = make(), b = make();
    a.scene.updateMatrixWorld(); updateMoved(b.scene);
    for (const t of [a, b]) t.empty.clear();
    a.scene.updateMatrixWorld(); updateMoved(b.scene);
    expect(walkStats.skipped).toBe(2);
    expect(walkStats.nodes).toBe(2);
    // its parent moves while it is empty; then something is hung on each
    for (const t of [a, b]) t.base.position.x = 3;
    a.scene.updateMatrixWorld(); updateMoved(b.scene);
    for (const t of [a, b]) {
      const c = new THREE.Object3D(), d = new THREE.Object3D();
      c.position.set(0, 0, 2); d.position.set(1, 0, 0);
      t.empty.add(c); t.top.add(d); t.nodes.push(c, d);
    }
    a.scene.updateMatrixWorld(); updateMoved(b.scene);
    expect(walkStats.skipped).toBe(0);
    expect(worldOf(b.nodes)).toEqual(worldOf(a.nodes));
  });

  it('stands in for the scene\'s own update, which the renderer calls before each draw', () => {
    const scene = new THREE.Scene(), o = new THREE.Object3D();
    scene.add(o);
    walkMovedOnly(scene);
    o.position.z = 5;
    scene.updateMatrixWorld();
    expect(o.matrixWorld.elements[14]).toBe(5);
    expect(walkStats.composed).toBe(2);
    scene.updateMatrixWorld();
    expect(walkStats.composed).toBe(0);
    scene.updateMatrixWorld(true); // forced: every world matrix recomputed
    expect(walkStats.moved).toBe(2);
  });
});
