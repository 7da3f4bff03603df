import { beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { Q } from '../q';
import { installFixture } from './fixture';
import { buildPieces, buildUlvena, joinParts } from './figure';
import type { ModelRec } from './types';

beforeEach(() => {
  installFixture();
  Q.W._flame = new THREE.Texture();
  Q.makeGlowTex = () => new THREE.Texture();
});

// What draws: a visible mesh or sprite of a visible material (a joined part's handle draws nothing itself).
const draws = (root: THREE.Object3D) => {
  const out: THREE.Object3D[] = [];
  root.traverse((o) => {
    const m = (o as THREE.Mesh).material as THREE.Material;
    if (((o as THREE.Mesh).isMesh || (o as THREE.Sprite).isSprite) && o.visible && m.visible) out.push(o);
  });
  return out;
};

// What a vertex looks like: its material, or for the unlit colours the colour itself (they share one
// material once joined and carry their colour per vertex).
const _c = new THREE.Color();
function lookOf(m: THREE.Mesh, i: number): string {
  const mat = m.material as THREE.Material;
  if (!(mat as THREE.MeshBasicMaterial).isMeshBasicMaterial) return mat.name + ' ' + mat.uuid;
  const col = m.geometry.attributes.color;
  return 'unlit ' + (col ? _c.fromBufferAttribute(col, i) : (mat as THREE.MeshBasicMaterial).color).getHexString();
}

/** Every vertex as drawn (world position and normal), per look, in drawing order. */
function drawn(root: THREE.Object3D): Map<string, number[]> {
  root.updateMatrixWorld(true);
  const out = new Map<string, number[]>();
  const p = new THREE.Vector3(), n = new THREE.Vector4(), nm = new THREE.Matrix3();
  root.traverse((o) => {
    const m = o as THREE.Mesh;
    if (!m.isMesh) return;
    const sk = (m as THREE.SkinnedMesh).isSkinnedMesh ? (m as THREE.SkinnedMesh) : null;
    const { position, normal } = m.geometry.attributes;
    nm.getNormalMatrix(m.matrixWorld);
    for (let i = 0; i < position.count; i++) {
      p.fromBufferAttribute(position, i);
      n.set(normal.getX(i), normal.getY(i), normal.getZ(i), 0);
      if (sk) { sk.applyBoneTransform(i, p); sk.applyBoneTransform(i, n); }
      p.applyMatrix4(m.matrixWorld);
      const d = new THREE.Vector3(n.x, n.y, n.z).applyMatrix3(nm).normalize();
      const k = lookOf(m, i);
      if (!out.has(k)) out.set(k, []);
      out.get(k)!.push(p.x, p.y, p.z, d.x, d.y, d.z);
    }
  });
  return out;
}

/** A pose far from the built one: every group the pose layer turns is turned, the figure moved and tipped. */
function pose(movers: THREE.Object3D[]): void {
  movers.forEach((o, i) => o.rotation.set(0.3 + 0.11 * i, -0.7 + 0.05 * i, 0.4 - 0.07 * i));
  movers[0].position.set(3, 4, -2);
}

describe('the joined procedural figure', () => {
  it('draws in at most eight calls', () => {
    // one per material she wears (saree, border, silver, skin, the unlit colours, hair, brass) and one for
    // the lamp's flame and halo, joined; the house takes some 27 in a room, and a room with her in it must
    // stay within 40
    const fig = buildUlvena(), r = fig.userData as ModelRec;
    expect(draws(fig).length).toBeLessThanOrEqual(8);
    expect(draws(fig)).toContain(r.glows);
    expect(r.glows!.parts).toContain(r.flame);
  });

  it('keeps every group the pose layer turns, and the parts it reads, under her group', () => {
    const fig = buildUlvena();
    const r = fig.userData as ModelRec;
    const under = (o: THREE.Object3D | undefined, top: THREE.Object3D) => {
      for (let p = o?.parent; p; p = p.parent) if (p === top) return true;
      return false;
    };
    expect(r.strands.length).toBe(25);
    expect(new Set(r.strands).size).toBe(25);
    for (const s of r.strands) expect(under(s, r.headG!)).toBe(true);
    for (const o of [r.headG, r.L!.piv, r.R!.piv, r.lamp]) expect(under(o, fig)).toBe(true);
    expect([r.L!.hand.parent, r.R!.hand.parent]).toEqual([r.L!.piv, r.R!.piv]);
    expect(under(r.lamp, r.R!.hand)).toBe(true);
    expect([r.flame!.parent, r.light!.parent]).toEqual([r.lamp, r.lamp]);
    expect(r.glows!.parts, 'the flame is drawn, through the joined glows').toContain(r.flame);
    expect(draws(fig)).toContain(r.glows);
  });

  it('puts every vertex where the piece-by-piece figure has it, in any pose', () => {
    const { fig, movers } = buildPieces();
    const rest = movers.map((o) => [o.position.clone(), o.rotation.clone()] as const);
    pose(movers);
    const before = drawn(fig);
    movers.forEach((o, i) => { o.position.copy(rest[i][0]); o.rotation.copy(rest[i][1]); });
    joinParts(fig, movers);
    pose(movers);
    const after = drawn(fig);
    expect([...after.keys()].sort()).toEqual([...before.keys()].sort());
    for (const [k, a] of before) {
      const b = after.get(k)!;
      expect(b.length, k).toBe(a.length);
      let worst = 0;
      for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i] - b[i]));
      expect(worst, k).toBeLessThan(1e-5);
    }
  });
});
