// The second wing's mechanisms built by the real kit: where their moving parts hang and how they move.
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { boundKit, boxOf, meshes } from './fixture.test-util';
import { galleryRows } from '../gallery/registry';
import '../gallery/wing-rows';
import { SLOT_X } from './wing-power';

/**
 * Awaited at the top level because the balance suite builds its prop while the suites are still
 * being collected, before its tests run.
 */
const { Props, scene, M, X } = await boundKit();
/**
 * Gives a local point's place in the world to 4 decimals. The matrices are refreshed first, the
 * parents' too, since the tests turn parts without rendering; `+ 0` turns −0 into 0, which
 * `toEqual` tells apart.
 */
const wp = (o: THREE.Object3D, x = 0, y = 0, z = 0) => {
  o.updateWorldMatrix(true, true);
  return o.localToWorld(new THREE.Vector3(x, y, z)).toArray().map((v) => Math.round(v * 1e4) / 1e4 + 0);
};

describe('safe', () => {
  it('hangs its door on the left edge of the front, wherever the safe is turned', () => {
    const cases: [number, number, number, number[]][] = [
      [0, 0, 0, [-0.38, 0.15, 0.35]],
      [38.6, 1.3, -Math.PI / 2, [38.25, 0.15, 0.92]], // the accounts room's, its door towards −x
    ];
    // In the second case cos is 0 and sin −1, so the hinge lands at x 38.6 − 0.35 = 38.25 and z
    // 1.3 − 0.38 = 0.92.
    for (const [x, z, ry, hinge] of cases) {
      const h = Props.safe({ x, z, ry });
      expect(wp(h.door), `hinge of a safe at ${x}, ${z}`).toEqual(hinge);
      expect(h.door.rotation.y).toBeCloseTo(ry, 9);
      expect(h.door.userData.dyn).toBe(true);
    }
  });
  it('swings the door outwards about its hinge; the knob, hidden until fitted, rides on it', () => {
    const h = Props.safe({ x: 38.6, z: 1.3, ry: -Math.PI / 2 });
    expect(h.knob.visible).toBe(false);
    expect(h.knob.parent).toBe(h.door);
    // The door panel reaches 0.74 from the hinge, so local x 0.74 is its free edge.
    const shut = wp(h.door, 0.74, 0.6, 0), knobShut = wp(h.knob);
    // The door's yaw includes the safe's own, so opening by 1.75 rad starts from −π/2; the free
    // edge comes 0.74 · sin 1.75 ≈ 0.73 out into the room.
    h.door.rotation.y = -Math.PI / 2 - 1.75;
    const open = wp(h.door, 0.74, 0.6, 0);
    // the free edge leaves the front plane (x 38.25) towards the room in front (−x)
    expect(shut[0]).toBeCloseTo(38.25, 3);
    expect(open[0]).toBeLessThan(38.25 - 0.6);
    expect(Math.hypot(open[0] - 38.25, open[2] - 0.92)).toBeCloseTo(0.74, 3);
    expect(wp(h.knob)).not.toEqual(knobShut);
    expect(h.handle.parent).toBe(h.door);
  });
});

describe('balance', () => {
  // Built once and shared by the suite, so the test that tilts the beam has to level it again at
  // its end.
  const h = Props.balance({ x: 32, y: 0.72, z: 4.2, ry: Math.PI });
  it('makes five distinct brass weights 1, 2, 4, 8, 16 whose sizes follow the cube root of their value', () => {
    expect(h.weights.map((w) => w.userData.wv)).toEqual([1, 2, 4, 8, 16]);
    expect(new Set(h.weights).size).toBe(5);
    // The sizes grow with the cube root but not in proportion to it: the top radius fits 0.018 +
    // 0.012 · ∛value, so 8 gives 0.042. The bottom radius is 1.15 times that and the height 1.6
    // times.
    const want: [number, number, number][] = [[0.03, 0.0345, 0.048], [0.0331, 0.0381, 0.053], [0.037, 0.0426, 0.0593], [0.042, 0.0483, 0.0672], [0.0482, 0.0555, 0.0772]];
    h.weights.forEach((w, i) => {
      const p = (w.geometry as THREE.CylinderGeometry).parameters;
      expect([p.radiusTop, p.radiusBottom, p.height].map((v) => +v.toFixed(4)), `weight ${w.userData.wv}`).toEqual(want[i]);
      expect(w.material).toBe(M.brass);
      expect(w.parent).toBe(scene);
      expect(w.userData.dyn).toBe(true);
    });
  });
  it('lowers the sack\'s pan for a positive tilt and keeps both pans plumb when they turn back by it', () => {
    expect(wp(h.beam)).toEqual([32, 1.32, 4.2]);
    expect(h.sack.parent).toBe(h.pans[0]);
    // The beam and the pans turn about the same axis, so a pan turned by −tilt cancels the beam's
    // turn and hangs straight, while its hanging point still rises or falls with the arm.
    for (const tilt of [0.2, -0.2]) {
      h.beam.rotation.z = tilt;
      for (const p of h.pans) p.rotation.z = -tilt;
      const [sackPan, weightPan] = h.pans.map((p) => wp(p)[1]);
      if (tilt > 0) expect(sackPan).toBeLessThan(weightPan); else expect(sackPan).toBeGreaterThan(weightPan);
      // a pan's own down stays straight down
      for (const p of h.pans) {
        const a = wp(p), b = wp(p, 0, -0.27, 0);
        expect([b[0] - a[0], b[2] - a[2]].map((v) => +v.toFixed(6) + 0)).toEqual([0, 0]);
      }
    }
    h.beam.rotation.z = 0;
    for (const p of h.pans) p.rotation.z = 0;
    expect(wp(h.pans[0])[1]).toBeCloseTo(wp(h.pans[1])[1], 9);
  });
  it('hangs its drawer below the base, sliding along the front', () => {
    expect(wp(h.drawer)).toEqual([32, 0.72, 4.2]);
    const knob = meshes(h.drawer).find((m) => m.material === M.brass)!;
    // turned π, the balance's front looks along −z
    expect(wp(knob)[2]).toBeCloseTo(4.2 - 0.105, 4);
    expect(boxOf(meshes(h.drawer)[0])[4]).toBeLessThan(0.72);
  });
});

describe('fuse board', () => {
  it('keeps three hidden carriers left to right, a lever that drops forward and down, and a lamp of its own', () => {
    // At yaw π/2 a slot's x runs towards −z and its depth towards +x: the slot at −0.18 stands at
    // z 16.58, the one at 0.06 at 16.34.
    const h = Props.fusebox({ x: 24.12, y: 1.65, z: 16.4, ry: Math.PI / 2 });
    expect(h.slots.map((s) => s.visible)).toEqual([false, false, false]);
    // facing +x, the viewer's left is −z
    expect(h.slots.map((s) => wp(s))).toEqual(SLOT_X.map((x) => [+(24.12 + 0.055).toFixed(4), 1.71, +(16.4 - x).toFixed(4)]));
    const tip = () => wp(h.lever, 0, 0.12, 0);
    const up = tip();
    // This also guards the pivot's YXZ turn order. The tip ends 0.12 · sin 2.4 ≈ 0.08 out along
    // the board's front, here +x; with three's default order it would swing along the world's z
    // and its x would not change.
    h.lever.rotation.x = 2.4;
    const down = tip();
    expect(down[1]).toBeLessThan(wp(h.lever)[1]);
    expect(down[0]).toBeGreaterThan(up[0]); // towards the room in front of the board
    expect(h.lamp.userData.keepMat).toBe(true);
    expect(wp(h.lamp)).toEqual([24.17, 1.85, 16.4]);
    expect((h.lamp.material).color.getHex()).not.toBe(0x5cff86);
  });
});

describe('tank', () => {
  it('stands its rim 1.05 up, the water empty at −0.45 and full 0.22 under the rim; the box afloat rests 0.13 under the surface', () => {
    const h = Props.tank({ x: 37.9, z: 10 });
    expect(h.rimY).toBe(1.05);
    expect(boxOf(h.group)[4]).toBeCloseTo(1.05, 4);
    expect(wp(h.water)).toEqual([37.9, -0.45, 10]);
    expect(wp(h.box)).toEqual([38.02, -0.42, 9.92]);
    expect(h.box.rotation.y).toBe(0.3);
    // The rise of 1.28 is stated here, as the tank itself holds only the empty height: −0.45 +
    // 1.28 = 0.83, which is 0.22 under the rim.
    const full = -0.45 + 1.28;
    expect(+(h.rimY - full).toFixed(6)).toBe(0.22);
    // The box floats 0.13 under the surface but no lower than its resting height: with the tank
    // empty, −0.58 gives way to −0.42. Full, it sits at 0.7, which is also its underside.
    h.box.position.y = Math.max(-0.42, full - 0.13);
    expect(boxOf(meshes(h.box)[0])[1]).toBeCloseTo(0.7, 4);
    // the inner shaft is seen from inside only
    expect(meshes(h.group).some((m) => (m.material as THREE.Material).side === THREE.BackSide)).toBe(true);
  });
});

describe('pump and radio', () => {
  it('sets the pump\'s four fan blades crossing at the motor\'s end, turned a quarter of a half-turn apart', () => {
    const h = Props.motor({ x: 39.7, z: 4.4, ry: Math.PI });
    const blades = meshes(h.fan);
    // Each blade runs right across the axis, so four of them at steps of π/4 fill the circle with
    // eight arms; a fifth step would repeat the first.
    expect(blades.map((b) => +b.rotation.x.toFixed(4))).toEqual([0, 0.7854, 1.5708, 2.3562]);
    expect(wp(h.fan)).toEqual([39.9, 0.22, 4.4]);
  });
  it('gives the radio a dial of its own material, dark until it plays', () => {
    const h = Props.radio({ x: 45.5, y: 4.62, z: 16.2, ry: -Math.PI / 2 });
    expect(h.glow.userData.keepMat).toBe(true);
    expect(h.glow.material.color.getHex()).toBe(0x1a1408);
    // The dial's pivot is reached through the glow's parent, since the radio returns only the
    // glow, which lies 0.002 in front of it.
    expect(wp(h.glow.parent!)).toEqual([45.388, 4.8, 16.34]);
    expect(X.dialOff).toBe(h.glow.material);
  });
});

describe('fittings on doors and walls', () => {
  it('rides the letter lock and the rope on the leaf\'s hinge, so they swing with it', () => {
    const piv = new THREE.Group();
    scene.add(piv);
    const lock = Props.letterLock(piv, [0.76, 0.9, 0]);
    const rope = Props.ropeLoops(piv, [{ at: [1.05, 1.05, 0.06], rx: 0, ry: Math.PI / 2 }, { at: [1.05, 1.05, -0.06], rx: 0.6, ry: Math.PI / 2 }]);
    expect(lock.parent).toBe(piv);
    expect(rope.map((r) => r.parent)).toEqual([piv, piv]);
    // a brass body and three rings on each face of the leaf
    expect(meshes(lock).filter((m) => m.material === M.brass)).toHaveLength(2);
    expect(meshes(lock).filter((m) => m.material === M.iron).map((m) => Math.sign(m.position.z))).toEqual([-1, -1, -1, 1, 1, 1]);
    const before = wp(lock);
    piv.rotation.y = 1;
    expect(wp(lock)).not.toEqual(before);
  });
  it('hangs each portrait in front of its frame, the frame in front of the wall\'s face', () => {
    // Facing −x, the frame's centre lies 0.03 behind the picture at 34.845 + 0.03 = 34.875; half
    // its depth of 0.05 either way gives 34.85 to 34.9.
    const row = Props.portraitRow({ at: [[34.845, 16.05]], y: 5.85, w: 0.62, h: 0.82, yaw: -Math.PI / 2, frame: { w: 0.74, h: 0.94, d: 0.05, back: 0.03 } });
    const frame = boxOf(meshes(row.group)[0]);
    expect([frame[0], frame[3]]).toEqual([34.85, 34.9]); // the wall's face is at 34.9
    expect(wp(row.pictures[0])[0]).toBeLessThan(frame[0]);
    expect(row.pictures[0].userData.keepMat).toBe(true);
  });
});

describe('the gallery', () => {
  it('shows every wing mechanism in its own row', () => {
    // The row is there because `wing-rows` is imported for its effect alone; the order of the
    // names is checked too.
    const row = galleryRows().find((r) => r.row === 'second wing');
    expect(row?.entries.map((e) => e.name)).toEqual(['safe', 'balance', 'fuse board', 'tank', 'pump', 'radio', 'letter lock and rope', 'portraits and cabinet']);
    for (const e of row!.entries) expect(() => e.make(0, 50)).not.toThrow();
  });
});
