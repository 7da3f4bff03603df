// The two yards built without yard models (page flag `noyard`, or no models at all): the simpler shapes,
// nothing behind the wing or in the front yard's east half, no lanterns and no lantern light.
import type * as THREE from 'three';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { rng } from '../../textures/kit';
import { buildHouse, lights, meshesNear, solids, solidsIn } from './yard-fixture.test-util';

vi.mock('../../textures/kit', async (orig) => {
  const real = await orig<typeof import('../../textures/kit')>();
  return { ...real, rng: vi.fn(real.rng) };
});

let W: Awaited<ReturnType<typeof buildHouse>>['W'];
let scene: THREE.Scene;
beforeAll(async () => { ({ W, scene } = await buildHouse(false)); });

describe('the yards with their simpler shapes', () => {
  it('the neem and the mango are fallback trees: a trunk, squashed canopy balls and a solid of 0.45', () => {
    for (const [x, z, h, balls] of [[4, -6.5, 3.4, 5], [4.2, 24.5, 3.0, 4]] as const) {
      const trunk = meshesNear(scene, 'CylinderGeometry', x, h / 2, z);
      expect(trunk, `trunk at ${x}`).toHaveLength(1);
      const p = (trunk[0].geometry as THREE.CylinderGeometry).parameters;
      expect([p.radiusTop, p.radiusBottom, p.height, p.radialSegments]).toEqual([0.22, 0.38, h, 10]);
      const canopy = meshesNear(scene, 'SphereGeometry', x, null, z, 1.3).filter((m) => m.position.y > h - 0.1);
      expect(canopy).toHaveLength(balls);
      for (const c of canopy) expect(c.scale.y / c.scale.x).toBeCloseTo(0.75, 9);
      expect(solids().filter((s) => s.t === 'c' && s.x === x && s.z === z).map((s) => s.r)).toEqual([0.45]);
    }
  });

  it('the palm is a leaning trunk with eight fronds; the bananas stems with five leaves each', () => {
    const trunk = meshesNear(scene, 'CylinderGeometry', 11.5, 3.6, -8.6);
    expect(trunk).toHaveLength(1);
    expect(trunk[0].rotation.z).toBe(0.06);
    const fronds = scene.children.filter((o) => (o as THREE.Mesh).geometry?.type === 'PlaneGeometry' && Math.abs(o.position.y - 7) < 1e-9);
    expect(fronds).toHaveLength(8);
    for (const [x, z] of [[22.9, -3.2], [22.8, -5.3]]) {
      expect(meshesNear(scene, 'CylinderGeometry', x, 0.9, z)).toHaveLength(1);
      const leaves = scene.children.filter((o) => (o as THREE.Mesh).geometry?.type === 'PlaneGeometry' && Math.abs(o.position.y - 2) < 1e-9 && Math.hypot(o.position.x - x, o.position.z - z) < 0.51);
      expect(leaves).toHaveLength(5);
      expect(solids().filter((s) => s.t === 'c' && s.x === x && s.z === z).map((s) => s.r)).toEqual([0.25]);
    }
  });

  it('lays nine flat round stones and leaves the washing stone without a lantern or light', () => {
    let n = 0;
    for (let i = 0; i <= 8; i++) {
      const t = i / 8;
      n += meshesNear(scene, 'CylinderGeometry', 6.6 + 9.6 * t + 0.2 * Math.sin(i), 0.02, -1.4 - 4.2 * t, 1e-6).length;
    }
    expect(n).toBe(9);
    expect(W.extraFlames.filter((f) => f.position.z < 0 || f.position.z > 20)).toEqual([]);
    expect(lights.filter((l) => l.z < 0 || l.z > 20)).toEqual([]);
  });

  it('has nothing behind the wing and nothing in the east half of the front yard but the walls', () => {
    expect(solidsIn(solids(), 0, 24.5, 45.7, -9.7, -0.5).filter((s) => !s.wall)).toEqual([]);
    expect(solidsIn(solids(), 0, 18.5, 45.7, 20.3, 27.6).filter((s) => !s.wall)).toEqual([]);
  });

  it('puts six leaf balls on the tulasi planter from the seeded generator, not the unseeded one', async () => {
    const balls = meshesNear(scene, 'SphereGeometry', 8.6, null, 24.4, 0.16).filter((m) => m.position.y >= 1 && m.position.y <= 1.25);
    expect(balls).toHaveLength(6);
    expect(new Set(balls.map((b) => b.position.x)).size).toBe(6);
    // drawn from the world's seeded generator: the same six spots on every build
    const i = vi.mocked(rng).mock.calls.findIndex((c) => c[0] === 92);
    expect(i).toBeGreaterThanOrEqual(0);
    const r = (await import('../../textures/kit')).rng(92);
    const want = Array.from({ length: 6 }, () => { const x = 8.6 + (r() * 2 - 1) * 0.15, y = 1 + r() * 0.25, z = 24.4 + (r() * 2 - 1) * 0.15; return [x, y, z]; });
    expect(balls.map((b) => b.position.toArray())).toEqual(want);
  });
});
