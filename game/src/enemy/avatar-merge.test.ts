// Her body joined into one skinned mesh: a small rig where every vertex can be followed, then her own model.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { Q } from '../q';
import { installFixture } from './fixture';
import { E } from './index';
import { mergeBody } from './avatar-merge';
import { anklet, bangles, mergeChildren } from './avatar-parts';
import { hairSource, _resetHair } from '../hair';
import { authorHair, authorUlvena } from '../../../tools/avatars-doc';
import { glb } from '../../../tools/avatars';
import type { ModelRec } from './types';

const std = (o: THREE.MeshStandardMaterialParameters = {}) => new THREE.MeshStandardMaterial(o);

/** Two bones, two skinned boxes split between them, a ring riding on the second bone, a mapped part, a mover. */
function rig() {
  const root = new THREE.Group(), b0 = new THREE.Bone(), b1 = new THREE.Bone();
  b0.name = 'b0'; b1.name = 'b1';
  b1.position.set(0, 1, 0);
  b0.add(b1);
  root.add(b0);
  root.position.set(2, 0, 1); root.rotation.y = 0.5; root.scale.setScalar(0.9);
  root.updateMatrixWorld(true);
  const skel = new THREE.Skeleton([b0, b1]);
  const skinnedBox = (y: number, mat: THREE.Material) => {
    const g = new THREE.BoxGeometry(0.3, 1, 0.3, 1, 4, 1);
    g.translate(0, y, 0);
    const p = g.attributes.position, n = p.count, si = new Uint16Array(n * 4), sw = new Float32Array(n * 4);
    for (let i = 0; i < n; i++) { const t = Math.min(1, Math.max(0, p.getY(i))); si[i * 4] = 0; si[i * 4 + 1] = 1; sw[i * 4] = 1 - t; sw[i * 4 + 1] = t; }
    g.setAttribute('skinIndex', new THREE.BufferAttribute(si, 4));
    g.setAttribute('skinWeight', new THREE.BufferAttribute(sw, 4));
    const m = new THREE.SkinnedMesh(g, mat);
    root.add(m);
    m.bind(skel, m.matrixWorld);
    return m;
  };
  const head = skinnedBox(1.2, std({ color: 0xd0c0b0, roughness: 0.7, emissive: 0x2a2c2a })), body = skinnedBox(0.4, std({ roughness: 0.85 }));
  const ring = new THREE.Mesh(new THREE.TorusGeometry(0.2, 0.02, 6, 12), std({ color: 0x6e5a2c, metalness: 0.6, roughness: 0.6 }));
  ring.position.set(0.1, 0.3, 0); ring.rotation.x = 1.2;
  const holder = new THREE.Group(); holder.position.set(0, 0.1, 0);
  holder.add(ring); b1.add(holder);
  const mapped = new THREE.Mesh(new THREE.PlaneGeometry(0.2, 0.2), std({ map: new THREE.Texture() }));
  const lamp = new THREE.Group(), lampPart = new THREE.Mesh(new THREE.BoxGeometry(0.1, 0.1, 0.1), std());
  lamp.add(lampPart); b1.add(mapped, lamp);
  root.updateMatrixWorld(true);
  return { root, skel, head, body, ring, mapped, lamp, lampPart, b1 };
}

// Every vertex of a mesh where it is drawn now, in the world.
function drawnAt(m: THREE.Mesh): THREE.Vector3[] {
  m.updateMatrixWorld(true);
  const p = m.geometry.attributes.position, out: THREE.Vector3[] = [];
  for (let i = 0; i < p.count; i++) {
    const v = new THREE.Vector3();
    if ((m as THREE.SkinnedMesh).isSkinnedMesh) { (m as THREE.SkinnedMesh).getVertexPosition(i, v); v.applyMatrix4(m.matrixWorld); }
    else v.fromBufferAttribute(p, i).applyMatrix4(m.matrixWorld);
    out.push(v);
  }
  return out;
}
const far = (a: THREE.Vector3[], b: THREE.Vector3[]) => a.reduce((w, v, i) => Math.max(w, v.distanceTo(b[i])), 0);

describe('joining a skinned body', () => {
  it('draws every vertex of the skinned parts and the riding ring where they were, and the ring follows its bone', () => {
    const r = rig();
    const want = [r.head, r.body, r.ring].map(drawnAt);
    const ringCopy = r.ring.clone(), holder = r.ring.parent!;
    const j = mergeBody(r.root, [r.head, r.body], [r.lamp])!;
    holder.add(ringCopy); // a witness that stays on the bone
    expect(j).not.toBeNull();
    expect(j.parts).toEqual([r.head, r.body, r.ring]);
    expect(j.mesh.skeleton.bones).toEqual(r.skel.bones);
    const n = want.reduce((s, w) => s + w.length, 0);
    expect(j.mesh.geometry.attributes.position.count).toBe(n);
    const got = drawnAt(j.mesh);
    const c0 = want[0].length, c1 = want[1].length;
    expect([far(got.slice(0, c0), want[0]), far(got.slice(c0, c0 + c1), want[1]), far(got.slice(c0 + c1), want[2])].map((x) => x < 1e-5), 'in place at the bind pose').toEqual([true, true, true]);
    // bend the upper bone: the ring's vertices go where the witness ring went
    r.b1.rotation.z = 0.8; r.root.updateMatrixWorld(true); j.mesh.skeleton.update();
    const ringAt = drawnAt(j.mesh).slice(want[0].length + want[1].length);
    expect(far(ringAt, drawnAt(ringCopy)), 'the ring rides the bone').toBeLessThan(1e-5);
    expect(ringAt[0].distanceTo(want[2][0]), 'and it did move').toBeGreaterThan(0.05);
    // the parts are gone from the tree; the mapped part and the lantern's part stay where they were
    for (const m of [r.head, r.body, r.ring]) expect(m.parent).toBeNull();
    expect(r.mapped.parent).toBe(r.b1);
    expect(r.lampPart.parent).toBe(r.lamp);
  });

  it('carries each part\'s surface on its vertices: colour, roughness, metalness and glow', () => {
    const r = rig();
    const counts = [r.head, r.body, r.ring].map((m) => m.geometry.attributes.position.count);
    const j = mergeBody(r.root, [r.head, r.body], [r.lamp])!;
    const surf = j.mesh.geometry.attributes.surf, emi = j.mesh.geometry.attributes.emi, col = j.mesh.geometry.attributes.color;
    const first = [0, counts[0], counts[0] + counts[1]];
    const want = [
      { c: new THREE.Color(0xd0c0b0), rough: 0.7, metal: 0, e: new THREE.Color(0x2a2c2a) },
      { c: new THREE.Color(0xffffff), rough: 0.85, metal: 0, e: new THREE.Color(0) },
      { c: new THREE.Color(0x6e5a2c), rough: 0.6, metal: 0.6, e: new THREE.Color(0) },
    ];
    want.forEach((w, k) => {
      const i = first[k];
      expect([col.getX(i), col.getY(i), col.getZ(i)]).toEqual([w.c.r, w.c.g, w.c.b].map(Math.fround));
      expect([surf.getX(i), surf.getY(i), surf.getZ(i)]).toEqual([w.rough, w.metal, -1].map(Math.fround));
      expect([emi.getX(i), emi.getY(i), emi.getZ(i)]).toEqual([w.e.r, w.e.g, w.e.b].map(Math.fround));
    });
  });

  it('leaves a body with one part as it was', () => {
    const r = rig();
    r.ring.removeFromParent();
    expect(mergeBody(r.root, [r.head], [r.lamp])).toBeNull();
    expect(r.head.parent).toBe(r.root);
  });
});

describe('her own model joined', () => {
  beforeEach(() => {
    installFixture();
    Q.W._flame = new THREE.Texture();
    Q.makeGlowTex = () => new THREE.Texture();
    Q.makeGhostHairTex = () => new THREE.Texture();
    _resetHair();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('with the hair: her body in at most three calls on the skeleton she was authored with, every vertex kept', async () => {
    const doc = authorUlvena({ textures: false });
    const g = globalThis as { ULVENA_RB_GLB?: string };
    g.ULVENA_RB_GLB = Buffer.from(await glb(doc)).toString('base64');
    const hair = Buffer.from(await glb(authorHair({ textures: false }), true)).toString('base64');
    hairSource.data = async () => hair;
    expect(await E.build(new THREE.Scene())).toBe(true);
    delete g.ULVENA_RB_GLB;
    const r = E.model!.userData as ModelRec;
    const inLamp = (o: THREE.Object3D) => { for (let p: THREE.Object3D | null = o; p; p = p.parent) if (p === r.lamp) return true; return false; };
    const body: THREE.Object3D[] = [], skinned: THREE.SkinnedMesh[] = [];
    E.model!.traverseVisible((o) => {
      if ((o as THREE.SkinnedMesh).isSkinnedMesh) skinned.push(o as THREE.SkinnedMesh);
      if (((o as THREE.Mesh).isMesh || (o as THREE.Sprite).isSprite) && !inLamp(o) && !r.eyes!.includes(o as THREE.Sprite)) body.push(o);
    });
    expect(body.length, 'skin, clothes and jewellery; the hair').toBeLessThanOrEqual(3);
    expect(skinned).toHaveLength(1);
    const joints = doc.getRoot().listSkins()[0].listJoints().map((n) => n.getName());
    expect(skinned[0].skeleton.bones.map((b) => b.name)).toEqual(joints);
    // the authored face and body, and the jewellery as its own builders make it
    const authored = doc.getRoot().listNodes().filter((n) => n.getMesh() && !n.getName().includes('wisps'))
      .reduce((s, n) => s + n.getMesh()!.listPrimitives()[0].getAttribute('POSITION')!.getCount(), 0);
    const jewels = new THREE.Group();
    for (const s of [0, 1]) {
      const fore = new THREE.Bone(), hand = new THREE.Bone(), foot = new THREE.Bone();
      hand.position.set(s ? 0.3 : -0.3, 0, 0);
      jewels.add(fore, hand, foot);
      jewels.updateMatrixWorld(true);
      bangles(fore, hand, std()); anklet(foot, std());
      mergeChildren(fore);
      foot.traverse((o) => { if (o !== foot && !(o as THREE.Mesh).isMesh) mergeChildren(o); });
    }
    let jewelVerts = 0;
    jewels.traverse((o) => { if ((o as THREE.Mesh).isMesh) jewelVerts += (o as THREE.Mesh).geometry.attributes.position.count; });
    expect(skinned[0].geometry.attributes.position.count).toBe(authored + jewelVerts);
    expect(r.ghostParts, 'her flicker reaches the joined body').toContain(skinned[0]);
  });
});
