// The child ghost on the script's own model: built hidden, shown facing the camera at opacity 0, faded,
// twitching on her own clock, bobbing the same on any screen, and refused with one warning when broken.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import type { Document } from '@gltf-transform/core';
import { Q } from '../q';
import { Valli, valliSource, vrand } from './index';
import { hairSource, _resetHair } from '../hair';
import { authorValli } from '../../../tools/avatars-doc';
import { glb } from '../../../tools/avatars';
import type { ValliRec } from './setup';

const b64 = (u: Uint8Array) => Buffer.from(u).toString('base64');
let model = '';
// The model is built once for all the tests and kept as base64 text, the form that
// valliSource.data returns.
beforeAll(async () => { model = b64(await glb(authorValli({ textures: false }))); });
// Valli and the sources are module-wide objects, so each test starts by clearing the group and the
// ready flag and putting the shared model back; two tests below swap it for another.
beforeEach(() => {
  Q.makeGlowTex = () => new THREE.Texture();
  Q.makeGhostHairTex = () => new THREE.Texture();
  _resetHair();
  hairSource.data = async () => null;
  valliSource.data = async () => model;
  Valli.group = null; Valli.ready = false;
});
// Several tests replace the random draw, and a fixed one must not leak into the next test.
afterEach(() => { vrand.r = Math.random; });

/**
 * Usable only after a successful build, since it reads straight through the group.
 */
const rec = () => Valli.group!.userData as ValliRec;
const cam = new THREE.Vector3(3, 1.6, 7);

describe('the child ghost', () => {
  it('does nothing before she is built', () => {
    expect(Valli.textures()).toEqual([]);
    expect(() => { Valli.show(0, 0, 0, cam); Valli.setOpacity(1); Valli.update(0.1, cam); Valli.hide(); }).not.toThrow();
  });

  it('is built hidden and ready; shown she stands 0.02 above the floor facing the camera, fully transparent', async () => {
    const scene = new THREE.Scene();
    expect(await Valli.build(scene)).toBe(Valli.group);
    expect([Valli.ready, Valli.group!.visible, Valli.group!.parent]).toEqual([true, false, scene]);
    // The spot shares the camera's x, so the yaw is atan2(3 − 3, 7 − 2) = 0 and she keeps facing
    // +z.
    Valli.show(3, 4, 2, cam);
    const g = Valli.group!;
    expect(g.visible).toBe(true);
    expect(g.position.toArray()).toEqual([3, 4.02, 2]);
    const fwd = new THREE.Vector3(0, 0, 1).applyQuaternion(g.quaternion);
    expect(fwd.angleTo(new THREE.Vector3(0, 0, 1))).toBeLessThan(1e-6); // the camera lies straight along +z
    expect(rec().mats.every((m) => m.opacity === 0)).toBe(true);
    expect(rec().eyes.map((e) => e.material.opacity)).toEqual([0, 0]);
  });

  // The glints run ahead of the body by a tenth and are capped: 1.1 × 0.96 = 1.056 becomes 1,
  // while 1.1 × 0.5 gives 0.55.
  it.each([[0.96, 0.96, 1], [0.5, 0.5, 0.55]])('setOpacity(%s): body, hair and anklet %s, eye glints %s', async (op, body, eyes) => {
    await Valli.build(new THREE.Scene());
    Valli.show(0, 0, 0, cam);
    Valli.setOpacity(op);
    // A set with a single value proves that all the materials share one opacity.
    expect(new Set(rec().mats.map((m) => m.opacity))).toEqual(new Set([body]));
    for (const e of rec().eyes) expect(e.material.opacity).toBeCloseTo(eyes, 9);
    expect(rec().mats.length).toBeGreaterThanOrEqual(4); // her meshes, the card material, the anklet
  });

  it('twitches first after 1.5 s of visible time, holds 0.2–0.5 s, then again 0.8–2.4 s later; hidden, her clock stands', async () => {
    await Valli.build(new THREE.Scene());
    // Traced through update: 0.9 picks the positive side, 0.5 gives an angle of 0.25 + 0.15 = 0.4,
    // 0 gives a hold of 0.2 s and 0.25 a gap of 0.8 + 0.4 = 1.2 s.
    const draws = [0.9, 0.5, 0.0, 0.25, 0.5, 0.5]; // side, size, hold, gap; then the next
    let k = 0;
    vrand.r = () => draws[k++ % draws.length];
    Valli.show(0, 0, 0, cam);
    const dt = 0.05;
    const head = rec().bone('Head')!;
    const rest = rec().rest.get(head)!.clone();
    let first = -1, t = 0;
    // Thirty steps of 0.05 s use up the starting 1.5 s. The limit of 40 steps ends the loop if no
    // twitch comes, and first then stays −1 and fails the check.
    for (let i = 0; i < 40 && first < 0; i++) { Valli.update(dt, cam); t += dt; if (rec().twT !== 0) first = t; }
    expect(first).toBeCloseTo(1.5, 6);
    expect(Math.abs(rec().twT)).toBeCloseTo(0.25 + 0.3 * 0.5, 9);
    expect(rec().twT).toBeGreaterThan(0);
    // hold 0.2 s (draw 0), then the head eases back; the next comes 0.8 + 1.6 × 0.25 = 1.2 s after the start
    Valli.hide();
    const clock = rec().t;
    // A whole second would outlast the hold, so a hidden update that still ran would also upset
    // the timings measured below.
    Valli.update(1, cam);
    expect(rec().t, 'hidden: nothing runs').toBe(clock);
    Valli.show(0, 0, 0, cam);
    let held = 0;
    while (rec().twT !== 0) { Valli.update(0.01, cam); held += 0.01; }
    // The frame that starts a twitch already takes its own 0.05 s off the hold, which leaves 0.15
    // s.
    expect(held).toBeCloseTo(0.2 - 0.05, 1);
    let gap = held; // counted from the frame the twitch began
    // The gap is set after that frame's countdown, so the starting frame takes nothing off the 1.2
    // s.
    while (rec().twT === 0) { Valli.update(0.01, cam); gap += 0.01; }
    expect(gap).toBeCloseTo(1.2, 1);
    // The loop stops on the new twitch's first frame: with dt 0.01 the angle covers 0.01 × 30 =
    // 30% of the way to 0.4, about 0.12 rad.
    expect(head.quaternion.angleTo(rest)).toBeGreaterThan(0.01); // the head is cocked over the limp pose
  });

  it('bobs about her shown height by the same amount at 60 and 120 frames a second', async () => {
    await Valli.build(new THREE.Scene());
    vrand.r = () => 0.5;
    const heights = (fps: number) => {
      Valli.show(0, 1, 0, cam);
      // show leaves the clock running, so it is set to 0 to start both runs at the same phase of
      // the bob.
      rec().t = 0;
      const out: number[] = [];
      // Samples every quarter second, which is every 15th frame at 60 and every 30th at 120, so
      // both lists hold 20 heights for the same moments.
      for (let i = 0; i < fps * 5; i++) { Valli.update(1 / fps, cam); if ((i + 1) % (fps / 4) === 0) out.push(Valli.group!.position.y); }
      return out;
    };
    const a = heights(60), b = heights(120);
    a.forEach((y, i) => expect(b[i]).toBeCloseTo(y, 9));
    // She is shown at 1 + 0.02. The bob adds about 0.0257 × (1 − cos), so it swings from 0 to
    // roughly 0.051 above that height and never dips below it.
    expect(Math.max(...a) - 1.02).toBeGreaterThan(0.01);
    expect(Math.min(...a)).toBeGreaterThanOrEqual(1.02 - 1e-9);
  });

  it('faces +z when her model is stored facing −z', async () => {
    const d = authorValli({ textures: false });
    turnRoot(d);
    valliSource.data = async () => b64(await glb(d));
    await Valli.build(new THREE.Scene());
    const g = Valli.group!;
    g.updateMatrixWorld(true);
    const eye = rec().bone('LEye')!.getWorldPosition(new THREE.Vector3()), head = rec().bone('Head')!.getWorldPosition(new THREE.Vector3());
    // The eyes lie in front again only because setup gave the model a half turn before posing it.
    expect(eye.z).toBeGreaterThan(head.z);
  });

  it('a broken model is refused with one warning; she stays unbuilt', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const d = authorValli({ textures: false });
    // Renaming the forearm makes setup throw while it poses the arms, after the model itself has
    // loaded without trouble.
    d.getRoot().listNodes().find((n) => n.getName() === 'Bip02_L_Forearm')!.setName('gone');
    valliSource.data = async () => b64(await glb(d));
    expect(await Valli.build(new THREE.Scene())).toBeNull();
    // The group and the ready flag are set only once setup has succeeded, so a failed build leaves
    // both as they were.
    expect([Valli.ready, Valli.group]).toEqual([false, null]);
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['Valli setup failed']);
    warn.mockRestore();
  });
});

/** Turns a model half a turn about y at its root (she then faces −z). */
function turnRoot(d: Document) {
  const scene = d.getRoot().listScenes()[0];
  const holder = d.createNode('turned').setRotation([0, 1, 0, 0]);
  // Skinned nodes stay where they are: glTF places their vertices by the joints alone, so turning
  // the bones' holder is enough.
  for (const n of scene.listChildren()) { if (n.getSkin()) continue; scene.removeChild(n); holder.addChild(n); }
  scene.addChild(holder);
}
