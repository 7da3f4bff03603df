/*
 * Checks how moving meshes are converted to the engine's material and then lit from probes, on
 * fake rooms that need no renderer. A test converts its objects, which registers them in S.dyn; a
 * probe update then writes the light into the material's uniforms, where the assertions read it
 * back. The dynamic list, the lights, the shared uniforms and the round-robin cursor live in
 * modules and outlast a test, so setup clears most of them. Lights are added first, then baked,
 * and only then are probes taken.
 */
import * as THREE from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { S, U } from './state';
import { addLight, bakePoint, newProbe, prepareBake } from './lights';
import { convertDynamic, probeAt, reprobe, resetProbeCursor, setHandProbe, updateProbes } from './dynamic';
import { fakeDoorway, fakeHouse } from './fixture.test-util';

const box = (mat: THREE.Material = new THREE.MeshStandardMaterial()) => new THREE.Mesh(new THREE.BoxGeometry(0.2, 0.2, 0.2), mat);
/**
 * Cloned because later updates write into the same uniform vector; without the copy, a
 * before-and-after comparison would compare the vector with itself.
 */
const probeOf = (m: THREE.Mesh) => ((m.material as THREE.ShaderMaterial).uniforms.uProbe.value as THREE.Vector3).clone();

beforeEach(() => {
  // One test below switches gl2 off, and the cursor would otherwise start where the last test left
  // it.
  fakeHouse(); S.dyn.length = 0; S.lights.length = 0; S.gl2 = true; resetProbeCursor();
  addLight({ x: 5, y: 1.5, z: 5, col: [1, 0.5, 0.2], range: 6, decay: 1.6, lv: 0 });
  prepareBake();
});

describe('moving objects', () => {
  it('converts plain meshes once, leaving skinned, keepMat and additive ones alone', () => {
    const g = new THREE.Group();
    const plain = box(), kept = box(), glow = box(new THREE.MeshBasicMaterial({ blending: THREE.AdditiveBlending }));
    kept.userData.keepMat = true;
    g.add(plain, kept, glow);
    expect(convertDynamic(g)).toBe(1);
    expect((plain.material).userData.uber).toBe(true);
    expect(kept.material).toBeInstanceOf(THREE.MeshStandardMaterial);
    expect(convertDynamic(g), 'converting again converts nothing').toBe(0);
    // An entry is pushed only when at least one mesh was converted, so the second call adds none.
    expect(S.dyn).toHaveLength(1);
  });

  it('splits a vertex shared by two material groups so each keeps its own bytes', () => {
    const geo = new THREE.BufferGeometry();
    geo.setAttribute('position', new THREE.Float32BufferAttribute([0, 0, 0, 1, 0, 0, 0, 1, 0, 1, 1, 0], 3));
    // Vertices 1 and 2 belong to both triangles. Their owners' bytes differ, so the conversion
    // unrolls the geometry to six separate vertices.
    geo.setIndex([0, 1, 2, 2, 1, 3]);
    geo.addGroup(0, 3, 0); geo.addGroup(3, 3, 1);
    const red = new THREE.MeshStandardMaterial({ color: 0xff0000 }), blue = new THREE.MeshStandardMaterial({ color: 0x0000ff });
    const m = new THREE.Mesh(geo, [red, blue]);
    convertDynamic(m);
    // Read after the conversion, since a split replaces the mesh's geometry.
    const tn = m.geometry.attributes.tn, idx = m.geometry.index;
    const tintOf = (i: number) => { const v = idx ? idx.getX(i) : i; return [tn.getX(v), tn.getZ(v)]; };
    for (let i = 0; i < 3; i++) expect(tintOf(i), 'first group red').toEqual([1, 0]);
    for (let i = 3; i < 6; i++) expect(tintOf(i), 'second group blue').toEqual([0, 1]);
  });

  it('visits twelve entries a frame round robin, so 24 entries each come up every second frame', () => {
    // The boxes stand at x 1..8 and z 1, 4 or 7, all in room a and within the lamp's range of 6.
    const meshes = Array.from({ length: 24 }, (_, i) => { const m = box(); m.position.set(1 + (i % 8), 1, 1 + Math.floor(i / 8) * 3); convertDynamic(m); return m; });
    updateProbes();
    // 0.05 is the red a new material's probe starts with, so any other value shows that the entry
    // has been visited.
    const lit = meshes.map((m) => probeOf(m).x !== 0.05);
    expect(lit.filter(Boolean)).toHaveLength(12);
    updateProbes();
    expect(meshes.every((m) => probeOf(m).x !== 0.05), 'all lit after two frames').toBe(true);
  });

  // The threshold is compared squared, against 0.04: 0.19 gives 0.0361 and is skipped, 0.21 gives
  // 0.0441 and is re-lit.
  it.each([[0.19, false], [0.21, true]])('an object moved %s m is re-lit: %s', (dx, relit) => {
    const m = box(); m.position.set(5, 1, 6); convertDynamic(m);
    updateProbes();
    const before = probeOf(m);
    m.position.x += dx; m.position.z -= 0; m.updateMatrixWorld();
    m.position.y += 0; updateProbes();
    const moved = !probeOf(m).equals(before);
    expect(moved).toBe(relit);
  });

  it('re-lights everything after reprobe, folding in the groups at their current colours', () => {
    S.lights.length = 0;
    addLight({ x: 5, y: 1.5, z: 5, col: [0, 0, 0], range: 6, decay: 1.6, lv: 0, group: 4, gi: 0.9 });
    prepareBake();
    const m = box(); m.position.set(5, 1, 6); convertDynamic(m);
    updateProbes();
    const dark = probeOf(m);
    U.uG4.value.set(1, 0.8, 0.55);
    // The box has not moved from its last lit point, so this visit skips it despite the new group
    // colour.
    updateProbes();
    expect(probeOf(m).equals(dark), 'a still object keeps its old colour').toBe(true);
    reprobe(); updateProbes();
    expect(probeOf(m).x).toBeGreaterThan(dark.x + 0.1);
    // Height 1.3 is the box's centre at 1 plus the 0.3 that updateProbes adds, and 0.01 is the
    // fake house's ambient light alone.
    expect(probeAt(5, 1.3, 6).r, 'probeAt leaves the groups apart').toBeCloseTo(0.01, 6);
    // This uniform is shared and the setup does not reset it, so the colour would leak into later
    // tests.
    U.uG4.value.set(0, 0, 0);
  });

  it('lights the hand item only from the hand probe, and a new hand item replaces the old', () => {
    const a = box(), b = box();
    convertDynamic(a, { hand: true });
    convertDynamic(b, { hand: true });
    expect(S.dyn.filter((e) => e.hand).map((e) => e.root)).toEqual([b]);
    updateProbes();
    expect(probeOf(b).x, 'the round robin skips hand entries').toBeCloseTo(0.05, 6);
    setHandProbe(5, 1.2, 6);
    expect(probeOf(b).x).toBeGreaterThan(0.05);
  });

  it('on the single-map path keeps one material per group when the groups wear different maps', () => {
    S.gl2 = false;
    const a = new THREE.Texture(), b = new THREE.Texture();
    const geo = new THREE.BoxGeometry(0.2, 0.2, 0.2);
    // A box geometry has six groups, one per face, hence six materials.
    const m = new THREE.Mesh(geo, [a, b, a, b, a, b].map((map) => new THREE.MeshStandardMaterial({ map })));
    const solo = new THREE.Mesh(new THREE.BoxGeometry(0.2, 0.2, 0.2), new THREE.MeshStandardMaterial({ map: b }));
    const g = new THREE.Group(); g.add(m, solo);
    // The count is of meshes, not of materials.
    expect(convertDynamic(g)).toBe(2);
    const maps = (m.material as unknown as THREE.ShaderMaterial[]).map((x) => x.uniforms.uMap.value);
    expect(maps).toEqual([a, b, a, b, a, b]);
    expect((solo.material as unknown as THREE.ShaderMaterial).uniforms.uMap.value).toBe(b);
    setHandProbe(0, 0, 0); // arrays of materials take probes too
    updateProbes();
    expect(((m.material as unknown as THREE.ShaderMaterial[])[1].uniforms.uProbe.value as THREE.Vector3).x).not.toBe(0.05);
  });
});

describe('a door leaf beside its wall', () => {
  // a lamp 1.5 m in front of the doorway, in room n
  beforeEach(() => {
    // Runs after the outer setup and replaces its house, so the lights must be cleared and baked
    // again for this world.
    fakeDoorway(); S.lights.length = 0;
    addLight({ x: 11, y: 1.75, z: 4.5, col: [0.5, 0.27, 0.09], range: 4, decay: 1.7, lv: 0 });
    prepareBake();
  });
  const leaf = () => new THREE.Mesh(new THREE.BoxGeometry(1.16, 2.16, 0.06), new THREE.MeshStandardMaterial());
  // the door's pivot stands at its hinge, 2 cm inside the jamb, in the wall line at the floor
  const hinged = () => { const p = new THREE.Group(), l = leaf(); p.position.set(10.42, 0, 6); l.position.set(0.58, 1.08, 0); p.add(l); return { root: p, leaf: l }; };
  // a group left at the origin with its leaf placed straight in the world
  const atOrigin = () => { const g = new THREE.Group(), l = leaf(); l.position.set(11, 1.08, 6); g.add(l); return { root: g, leaf: l }; };

  // Both makers put the leaf's centre at (11, 1.08, 6), the hinged one as 10.42 + 0.58; only the
  // root's origin differs, and it must not affect the light.
  it.each([['hinged at its jamb', hinged], ['in a group standing at the origin', atOrigin]])('a shut leaf %s takes the lamp as the wall beside it does', (_n, make) => {
    const { root, leaf: l } = make();
    convertDynamic(root); updateProbes();
    // the plastered jamb face next to the leaf, facing the lamp, as the bake lights its vertex
    const wall = bakePoint(10.3, 1.08, 5.9, 0, 0, -1, newProbe());
    // the probe ignores facing, so it may come out somewhat brighter than the wall, never darker
    const ratio = probeOf(l).x / wall.r;
    // Without this check the ratio could pass with both sides showing nothing but equal ambient
    // light.
    expect(wall.r, 'the lamp reaches the wall').toBeGreaterThan(0.1);
    expect(ratio).toBeGreaterThan(0.9);
    expect(ratio).toBeLessThan(1.5);
  });

  it('re-lights a door once its leaf has swung into the room, though its pivot never moved', () => {
    const { root, leaf: l } = hinged();
    convertDynamic(root); updateProbes();
    const shut = probeOf(l);
    // The quarter turn carries the leaf's centre from (11, 6) to (10.42, 5.42) in x and z, about
    // 0.82 m, well past the threshold. The probe's distance to the lamp falls from about 1.54 m to
    // 1.15 m.
    root.rotation.y = Math.PI / 2; // the leaf now stands in room n, nearer the lamp
    updateProbes();
    expect(probeOf(l).x).toBeGreaterThan(shut.x + 0.03);
  });
});
