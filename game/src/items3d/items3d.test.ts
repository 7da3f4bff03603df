import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { boxOf, meshes, palette } from '../props/fixture.test-util';
import { BUILDERS, Items3D, itemType } from './index';
import { mats } from './materials';
import { key } from './keys';
import { knurled } from './models-wing';

const M = palette();
const made = (id: string) => Items3D.make(id, M)!;
/** The model as its builder leaves it, before it is rested. */
const BUILT = (id: string) => BUILDERS[id](mats(M));
const size = (o: THREE.Object3D) => { const b = boxOf(o); return [b[3] - b[0], b[4] - b[1], b[5] - b[2]].map((v) => +v.toFixed(3)); };
const exact = (o: THREE.Object3D) => { o.updateWorldMatrix(true, true); return new THREE.Box3().setFromObject(o, true); };
const matsOf = (o: THREE.Object3D) => new Set(meshes(o).map((m) => m.material as THREE.Material));

describe('item models', () => {
  // type, parts and materials as built: keys of bow, shaft and bit (a trefoil's three loops and boss), the matchbox's
  // 4 sheets, 5 tray pieces and 9 matches with heads, the bucket's wall, bottom, 2 hoops, 2 ears, 4 rivets, bail,
  // grip, 5 coils and knot, the cutters' 2 × (arm, grip, jaw, plate) and 2 bolts, the syringe's 15 pieces, ...
  it.each([
    ['smallkey', 3, 1], ['brasskey', 6, 1], ['almirahkey', 2, 1], ['wingkey', 6, 1], ['bigkey', 6, 1],
    ['matchbox', 27, 5], ['bucket', 18, 5], ['boltcutter', 10, 3], ['oosi', 15, 5], ['sickle', 4, 4],
    ['fuse', 9, 4], ['safeknob', 3, 3], ['tirrel', 67, 2],
  ] as [string, number, number][])('%s: %i parts in %i materials, outside the scene, resting on y 0', (id, parts, nMat) => {
    const g = made(id);
    expect(g.parent).toBeNull();
    expect(meshes(g).length).toBe(parts);
    expect(matsOf(g).size).toBe(nMat);
    expect(exact(g).min.y, 'its lowest point on the surface').toBeCloseTo(0, 9);
  });

  // length along x: a ring or flat bow reaches 0.0312·s behind the shaft's start, a trefoil's far loop 0.0692·s;
  // the shaft's tip lies at 0.114·s, a flat blade's point at 0.0815·s
  it.each([
    ['smallkey', 1.25 * (0.0612 + 0.114)], ['brasskey', 2 * (0.0692 + 0.114)], ['almirahkey', 1.35 * (0.0612 + 0.0815)],
    ['wingkey', 1.7 * (0.0692 + 0.114)], ['bigkey', 3.2 * (0.0692 + 0.114)],
  ] as [string, number][])('%s is %f m long, bow at −x', (id, len) => {
    const b = exact(made(id));
    expect(b.max.x - b.min.x, "within the bevel's mitre at a sharp point").toBeCloseTo(len, 3);
    expect(b.max.x).toBeGreaterThan(-b.min.x);
  });

  it.each([['oosi2', 'oosi'], ['oosi4', 'oosi'], ['fuse3', 'fuse'], ['fuse1', 'fuse'], ['tirrel2', 'tirrel'], ['bigkey', 'bigkey']])('%s collapses to %s', (id, type) => {
    expect(itemType(id)).toBe(type);
    const a = made(id), b = made(type);
    expect([a.userData.itemType, meshes(a).length, size(a)]).toEqual([type, meshes(b).length, size(b)]);
  });

  it.each(['', 'key', 'lamp', 'toString', '__proto__', 'constructor'])('an id of no known type (%j) gives nothing', (id) => {
    expect(Items3D.make(id, M)).toBeNull();
  });

  it('shares its materials between models, but gives each bucket its own double-sided wall', () => {
    const [a, b] = [made('bucket'), made('bucket')];
    const wall = (g: THREE.Object3D) => meshes(g)[0].material as THREE.MeshStandardMaterial;
    expect(wall(a)).not.toBe(wall(b));
    expect([wall(a).side, wall(b).side]).toEqual([THREE.DoubleSide, THREE.DoubleSide]);
    expect(meshes(a)[1].material).toBe(meshes(made('smallkey'))[0].material);
  });

  it.each(['ring', 'trefoil', 'flat'] as const)('a %s key at scale 3.2 is 3.2 times the key at scale 1 in every dimension', (style) => {
    const m = new THREE.MeshStandardMaterial(), one = exact(key(1, m, style)), big = exact(key(3.2, m, style));
    for (const k of ['min', 'max'] as const) for (const a of ['x', 'y', 'z'] as const) expect(big[k][a], `${k}.${a}`).toBeCloseTo(3.2 * one[k][a], 6);
  });

  it('the knob reads clockwise from 0 at its pointer: the dial faces up with its top towards −z, the pointer at −z', () => {
    const g = made('safeknob'), [, dial, pointer] = meshes(g);
    const uv = dial.geometry.getAttribute('uv'), p = dial.geometry.getAttribute('position');
    let top = 0;
    for (let i = 1; i < p.count; i++) if (uv.getY(i) > uv.getY(top)) top = i;
    expect([+p.getX(top).toFixed(4) + 0, +p.getZ(top).toFixed(4)]).toEqual([0, -0.044]);
    let right = 0;
    for (let i = 1; i < p.count; i++) if (uv.getX(i) > uv.getX(right)) right = i;
    expect(+p.getX(right).toFixed(4), 'the image\'s right edge at +x, as seen from above').toBe(0.044);
    dial.geometry.computeVertexNormals();
    expect(dial.geometry.getAttribute('normal').getY(0)).toBeCloseTo(1, 5);
    expect([pointer.position.x, pointer.position.z]).toEqual([0, -0.05]);
  });

  it('knurls its body with 24 ridges all the way round', () => {
    const geo = knurled(), p = geo.getAttribute('position');
    const top = new Map<number, number>();
    for (let i = 0; i < p.count; i++) {
      if (Math.abs(p.getY(i) - 0.05) > 1e-6) continue;
      const r = Math.hypot(p.getX(i), p.getZ(i));
      if (r < 0.03) continue;
      const j = ((Math.round(Math.atan2(p.getX(i), p.getZ(i)) / ((2 * Math.PI) / 48)) % 48) + 48) % 48;
      top.set(j, +r.toFixed(5));
    }
    expect(top.size).toBe(48);
    const ridges = [...top.entries()].filter(([, r]) => r > 0.047).map(([j]) => j).sort((a, b) => a - b);
    expect(ridges).toEqual(Array.from({ length: 24 }, (_, k) => 2 * k + 1));
    expect(top.get(1)).toBeCloseTo(0.046 * 1.035, 5);
    expect(top.get(2)).toBeCloseTo(0.046, 5);
  });

  // the parts below the model's own origin lift it: the anklet's bells hang 0.011 + 0.0058·0.92 below its ring, the
  // fuse's blades reach 0.013 below its base's centre line, the bucket's lowest ring stands on 0
  it.each([['tirrel', 66, 0.011 + 0.0058 * 0.92], ['fuse', 2, 0.013], ['bucket', 1, 0], ['safeknob', 0, 0]] as [string, number, number][])(
    '%s rests on its lowest part: part %i lifted by %f', (id, i, lift) => {
      const g = made(id), ref = BUILT(id);
      expect(meshes(g)[i].position.y - meshes(ref)[i].position.y).toBeCloseTo(lift, 6);
    });
});
