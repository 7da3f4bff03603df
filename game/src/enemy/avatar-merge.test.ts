// Her body joined into one skinned mesh: a small rig where every vertex can be followed, then her own model.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { Q } from '../q';
import { installFixture } from './fixture';
import { E } from './index';
import { carriedAlone, mergeBody } from './avatar-merge';
import { anklet, bangles, mergeChildren } from './avatar-parts';
import { makeLantern } from './figure';
import { hairSource, _resetHair } from '../hair';
import { authorHair, authorUlvena } from '../../../tools/avatars-doc';
import { glb } from '../../../tools/avatars';
import type { ModelRec } from './types';
import { ghostVis } from './pose';

/**
 * What a case leaves out takes three's defaults: white, roughness 1, metalness 0, no glow. The
 * expected surfaces further down count on these.
 */
const std = (o: THREE.MeshStandardMaterialParameters = {}) => new THREE.MeshStandardMaterial(o);

/** Two bones, two skinned boxes split between them, a ring riding on the second bone, a mapped part, a mover. */
function rig() {
  const root = new THREE.Group(), b0 = new THREE.Bone(), b1 = new THREE.Bone();
  b0.name = 'b0'; b1.name = 'b1';
  b1.position.set(0, 1, 0);
  b0.add(b1);
  root.add(b0);
  // Moved, turned and scaled, so the joining has to deal with a root that is not at the origin.
  root.position.set(2, 0, 1); root.rotation.y = 0.5; root.scale.setScalar(0.9);
  // A new `Skeleton` takes its inverse matrices from the bones' world matrices as they are at that
  // moment, so they must be current before it is made.
  root.updateMatrixWorld(true);
  const skel = new THREE.Skeleton([b0, b1]);
  const skinnedBox = (y: number, mat: THREE.Material) => {
    // Four segments in height give the box rows of vertices between its ends, so the weights
    // change along it and it can bend.
    const g = new THREE.BoxGeometry(0.3, 1, 0.3, 1, 4, 1);
    g.translate(0, y, 0);
    const p = g.attributes.position, n = p.count, si = new Uint16Array(n * 4), sw = new Float32Array(n * 4);
    // The weight passes from the lower bone to the upper one as the height goes from 0 to 1: at
    // 0.25 it is 0.75 and 0.25, and beyond the ends the clamp gives one bone everything. The two
    // always sum to 1, and the two unused slots stay at weight 0.
    for (let i = 0; i < n; i++) { const t = Math.min(1, Math.max(0, p.getY(i))); si[i * 4] = 0; si[i * 4 + 1] = 1; sw[i * 4] = 1 - t; sw[i * 4 + 1] = t; }
    g.setAttribute('skinIndex', new THREE.BufferAttribute(si, 4));
    g.setAttribute('skinWeight', new THREE.BufferAttribute(sw, 4));
    const m = new THREE.SkinnedMesh(g, mat);
    root.add(m);
    m.bind(skel, m.matrixWorld);
    return m;
  };
  // Colour, roughness and glow differ between the two, so one shared material can only reproduce
  // them if the surface goes onto the vertices.
  const head = skinnedBox(1.2, std({ color: 0xd0c0b0, roughness: 0.7, emissive: 0x2a2c2a })), body = skinnedBox(0.4, std({ roughness: 0.85 }));
  const ring = new THREE.Mesh(new THREE.TorusGeometry(0.2, 0.02, 6, 12), std({ color: 0x6e5a2c, metalness: 0.6, roughness: 0.6 }));
  ring.position.set(0.1, 0.3, 0); ring.rotation.x = 1.2;
  // A group between the ring and its bone, with an offset of its own: the joined ring has to take
  // in the whole chain of matrices, not just its own.
  const holder = new THREE.Group(); holder.position.set(0, 0.1, 0);
  holder.add(ring); b1.add(holder);
  const mapped = new THREE.Mesh(new THREE.PlaneGeometry(0.2, 0.2), std({ map: new THREE.Texture() }));
  // A plain group on the bone. The tests decide its role by the argument of `mergeBody` they pass
  // it in: the third leaves its parts alone, the fourth makes it a carrier.
  const lamp = new THREE.Group(), lampPart = new THREE.Mesh(new THREE.BoxGeometry(0.1, 0.1, 0.1), std());
  lamp.add(lampPart); b1.add(mapped, lamp);
  // The ring, the mapped part and the lantern were added after the first update, so their world
  // matrices are still to be computed.
  root.updateMatrixWorld(true);
  return { root, skel, head, body, ring, mapped, lamp, lampPart, b1 };
}

// Every vertex of a mesh where it is drawn now, in the world.
function drawnAt(m: THREE.Mesh): THREE.Vector3[] {
  // This refreshes the mesh and what hangs below it, not its ancestors or bones; after moving
  // those, the caller must update the root first.
  m.updateMatrixWorld(true);
  const p = m.geometry.attributes.position, out: THREE.Vector3[] = [];
  for (let i = 0; i < p.count; i++) {
    const v = new THREE.Vector3();
    // `getVertexPosition` answers in the mesh's own frame with the bones applied, so the world
    // matrix still has to follow.
    if ((m as THREE.SkinnedMesh).isSkinnedMesh) { (m as THREE.SkinnedMesh).getVertexPosition(i, v); v.applyMatrix4(m.matrixWorld); }
    else v.fromBufferAttribute(p, i).applyMatrix4(m.matrixWorld);
    out.push(v);
  }
  return out;
}
/**
 * The largest gap between vertices paired by index. It runs over `a`, so `b` must be at least as
 * long, and an empty `a` gives 0.
 */
const far = (a: THREE.Vector3[], b: THREE.Vector3[]) => a.reduce((w, v, i) => Math.max(w, v.distanceTo(b[i])), 0);

describe('joining a skinned body', () => {
  it('draws every vertex of the skinned parts and the riding ring where they were, and the ring follows its bone', () => {
    const r = rig();
    // Taken before the join, which removes these parts from the tree.
    const want = [r.head, r.body, r.ring].map(drawnAt);
    // The holder is kept now because the ring has no parent after the join. The copy is added only
    // afterwards, or it would be there to be joined as well.
    const ringCopy = r.ring.clone(), holder = r.ring.parent!;
    const j = mergeBody(r.root, [r.head, r.body], [r.lamp])!;
    holder.add(ringCopy); // a witness that stays on the bone
    expect(j).not.toBeNull();
    // The skinned parts come first, in the order given, then the riding ring; the slices below
    // find each part's vertices by this order.
    expect(j.parts).toEqual([r.head, r.body, r.ring]);
    expect(j.mesh.skeleton.bones).toEqual(r.skel.bones);
    const n = want.reduce((s, w) => s + w.length, 0);
    // Each box has 48 vertices and the ring 91, so 187 in all, with the ring from 96 on.
    expect(j.mesh.geometry.attributes.position.count).toBe(n);
    const got = drawnAt(j.mesh);
    const c0 = want[0].length, c1 = want[1].length;
    expect([far(got.slice(0, c0), want[0]), far(got.slice(c0, c0 + c1), want[1]), far(got.slice(c0 + c1), want[2])].map((x) => x < 1e-5), 'in place at the bind pose').toEqual([true, true, true]);
    // bend the upper bone: the ring's vertices go where the witness ring went
    r.b1.rotation.z = 0.8; r.root.updateMatrixWorld(true); j.mesh.skeleton.update();
    // Only the ring's range is compared, since it has a witness still hanging on the bone.
    const ringAt = drawnAt(j.mesh).slice(want[0].length + want[1].length);
    expect(far(ringAt, drawnAt(ringCopy)), 'the ring rides the bone').toBeLessThan(1e-5);
    // Without this, a ring and a witness that both stood still would pass the check above.
    expect(ringAt[0].distanceTo(want[2][0]), 'and it did move').toBeGreaterThan(0.05);
    // the parts are gone from the tree; the mapped part and the lantern's part stay where they were
    for (const m of [r.head, r.body, r.ring]) expect(m.parent).toBeNull();
    // Both hang below the same bone as the ring and yet keep their parents: one has a map, the
    // other sits under the group passed as the third argument.
    expect(r.mapped.parent).toBe(r.b1);
    expect(r.lampPart.parent).toBe(r.lamp);
  });

  it('carries each part\'s surface on its vertices: colour, roughness, metalness and glow', () => {
    const r = rig();
    const counts = [r.head, r.body, r.ring].map((m) => m.geometry.attributes.position.count);
    const j = mergeBody(r.root, [r.head, r.body], [r.lamp])!;
    const surf = j.mesh.geometry.attributes.surf, emi = j.mesh.geometry.attributes.emi, col = j.mesh.geometry.attributes.color;
    // The first vertex of each part: 0, 48 and 96. One vertex per part is checked.
    const first = [0, counts[0], counts[0] + counts[1]];
    const want = [
      { c: new THREE.Color(0xd0c0b0), rough: 0.7, metal: 0, e: new THREE.Color(0x2a2c2a) },
      { c: new THREE.Color(0xffffff), rough: 0.85, metal: 0, e: new THREE.Color(0) },
      { c: new THREE.Color(0x6e5a2c), rough: 0.6, metal: 0.6, e: new THREE.Color(0) },
    ];
    want.forEach((w, k) => {
      const i = first[k];
      // Attributes hold 32-bit floats and the comparison is exact, so the expected numbers are
      // rounded the same way; 0.7, for one, is not the same number in 32 bits as in 64.
      expect([col.getX(i), col.getY(i), col.getZ(i)]).toEqual([w.c.r, w.c.g, w.c.b].map(Math.fround));
      expect([surf.getX(i), surf.getY(i), surf.getZ(i)]).toEqual([w.rough, w.metal, -1].map(Math.fround));
      expect([emi.getX(i), emi.getY(i), emi.getZ(i)]).toEqual([w.e.r, w.e.g, w.e.b].map(Math.fround));
    });
  });

  it('leaves a body with one part as it was', () => {
    const r = rig();
    // With the ring gone and only the head handed in, one part is left. The other box is still in
    // the tree, but it is not in the list and does not count.
    r.ring.removeFromParent();
    expect(mergeBody(r.root, [r.head], [r.lamp])).toBeNull();
    expect(r.head.parent).toBe(r.root);
  });
});

describe('a part carried by a group that turns by itself', () => {
  // the rig's lantern swings on the upper bone: its tin (a plain mesh) joins the body, carried by the lantern
  function carriedRig() {
    const r = rig();
    // The scale undoes the root's 0.9, so the lantern stands at full size in the world and its
    // matrix holds a scale as well as a turn.
    r.lamp.position.set(0.2, 0.4, 0.1); r.lamp.scale.setScalar(1 / 0.9);
    const tin = new THREE.Mesh(new THREE.CylinderGeometry(0.05, 0.06, 0.1, 8), std({ color: 0x5a2a1e, metalness: 0.45, roughness: 0.62, emissive: 0x120604 }));
    // An offset and a tilt within the lantern, which the joined vertices must keep while the
    // lantern itself swings.
    tin.position.set(0, -0.2, 0); tin.rotation.z = 0.3;
    r.lamp.add(tin);
    r.root.updateMatrixWorld(true);
    return { ...r, tin };
  }
  // Order matters: the turns are set, then the world matrices follow, then the skeleton reads its
  // bones from them. The head is out of the tree after the join but still holds the skeleton.
  const swing = (r: ReturnType<typeof carriedRig>, lamp: number, bend: number) => {
    r.lamp.rotation.set(lamp, 0, 0.5 * lamp); r.b1.rotation.z = bend;
    r.root.updateMatrixWorld(true); r.head.skeleton.update();
  };

  it('keeps the skinned parts on the bones and the carried parts on their carrier, through any swing and bend', () => {
    const r = carriedRig();
    // Copied while the originals are in place, and hung under the lantern only after the join so
    // that they are not joined too.
    const witnessTin = r.tin.clone(), witnessLamp = r.lampPart.clone();
    const j = mergeBody(r.root, [r.head, r.body], [], [r.lamp])!;
    r.lamp.add(witnessTin, witnessLamp); // witnesses that stay under the lantern
    // Carried parts come after those on the bones, in the order they hang in the lantern.
    expect(j.parts).toEqual([r.head, r.body, r.ring, r.lampPart, r.tin]);
    expect(j.mesh.carriers).toEqual([r.lamp]);
    // The lantern is not added as a bone; its parts follow it by a matrix of their own.
    expect(j.mesh.skeleton.bones, 'the skeleton is the authored one').toEqual(r.skel.bones);
    const c = [r.head, r.body, r.ring].reduce((s, m) => s + m.geometry.attributes.position.count, 0);
    const nl = r.lampPart.geometry.attributes.position.count;
    const carry = j.mesh.geometry.attributes.carry;
    // 0 marks a vertex on the bones, 1 one carried by the first carrier. The carried ones start at
    // 187, the box's 24 first and then the tin's.
    expect(Array.from(carry.array).map((k, i) => (i < c ? k === 0 : k === 1)).every(Boolean), 'the carried vertices are named').toBe(true);
    // At rest, then swung and bent one way, then the other, so that the lantern's turn and the
    // bone's are both at work.
    for (const [lamp, bend] of [[0, 0], [0.4, 0.8], [-0.6, -0.3]]) {
      swing(r, lamp, bend);
      const got = drawnAt(j.mesh);
      expect(far(got.slice(c, c + nl), drawnAt(witnessLamp)), `the lantern's box at ${lamp}, ${bend}`).toBeLessThan(1e-5);
      expect(far(got.slice(c + nl), drawnAt(witnessTin)), `the tin at ${lamp}, ${bend}`).toBeLessThan(1e-5);
    }
  });

  it('hands the draw the carrier\'s matrix in the body\'s frame, where the shader places the carried vertices', () => {
    const r = carriedRig();
    const j = mergeBody(r.root, [r.head, r.body], [], [r.lamp])!;
    swing(r, 0.5, 0.2);
    // Called by hand as the renderer would before a draw; the matrices are looked at only after
    // it.
    j.mesh.onBeforeRender();
    // From the lantern's frame to the world and back into the body's, because the draw applies the
    // body's own world matrix afterwards.
    const want = j.mesh.matrixWorld.clone().invert().multiply(r.lamp.matrixWorld);
    expect(j.mesh.carryMatrix[0].elements.map((x, i) => Math.abs(x - want.elements[i]) < 1e-9)).toEqual(Array(16).fill(true));
    // the material reads that very array: after its compile hook, the shader's uniform is it
    const mat = j.mesh.material as THREE.MeshStandardMaterial, sh = { uniforms: {} as Record<string, THREE.IUniform>, vertexShader: THREE.ShaderLib.standard.vertexShader, fragmentShader: THREE.ShaderLib.standard.fragmentShader };
    // Runs the hook on three's own standard shader text, so the test also fails if the hook no
    // longer finds the places it changes there.
    mat.onBeforeCompile(sh as never, null!);
    const um = sh.uniforms.carryMatrix.value as THREE.Matrix4[];
    expect([um.length, um[0]]).toEqual([1, j.mesh.carryMatrix[0]]);
    // The same object, not an equal one: what is written into the matrix before a later draw
    // reaches the uniform without another copy.
    expect(um[0]).toBe(j.mesh.carryMatrix[0]);
    // The attribute counts carriers from 1 and the array from 0: a value of 1 gives int(0.5),
    // which is 0, and 2 would give 1.
    expect(sh.vertexShader).toContain('carryMatrix[ int( carry - 0.5 ) ] * vec4( position, 1.0 )');
    expect(mat.defines!.CARRIERS).toBe(1);
  });

  it('gives the carried parts a mesh of their own beside the body, hidden: the body\'s buffers, material and skeleton, the carried triangles only', () => {
    const r = carriedRig();
    const j = mergeBody(r.root, [r.head, r.body], [], [r.lamp])!;
    const alone = carriedAlone(j.mesh, 0);
    expect([alone.parent, alone.visible, alone.material, alone.skeleton]).toEqual([j.mesh.parent, false, j.mesh.material, j.mesh.skeleton]);
    // Compared by identity: the second mesh shares the buffers and differs in its index.
    for (const [name, a] of Object.entries(j.mesh.geometry.attributes)) expect(alone.geometry.attributes[name], name).toBe(a);
    const c = [r.head, r.body, r.ring].reduce((s, m) => s + m.geometry.attributes.position.count, 0);
    const idx = Array.from(alone.geometry.index!.array);
    // What remains of the body's index without the head's, body's and ring's share: 12 triangles
    // of the box and 32 of the tin, 44 in all.
    const tris = (j.mesh.geometry.index!.count - [r.head, r.body, r.ring].reduce((s, m) => s + m.geometry.index!.count, 0)) / 3;
    expect([idx.length / 3, idx.every((i) => i >= c)], 'every carried triangle and nothing else').toEqual([tris, true]);
    // the carried vertices drawn by it where the body draws them, through a swing and a bend
    swing(r, -0.4, 0.6);
    // Sharing the position buffer, both lists cover all the vertices of the body; only those the
    // second mesh's index names are compared next.
    const at = drawnAt(alone), body = drawnAt(j.mesh);
    expect(far(idx.map((i) => at[i]), idx.map((i) => body[i])), 'the same places').toBeLessThan(1e-6);
  });

  it('leaves a part under a group that turns by itself and is not a carrier where it was', () => {
    const r = carriedRig();
    const j = mergeBody(r.root, [r.head, r.body], [r.lamp])!;
    expect(j.parts).toEqual([r.head, r.body, r.ring]);
    // Without a carrier the attribute is left out altogether, not filled with zeros.
    expect(j.mesh.geometry.attributes.carry).toBeUndefined();
    expect([r.tin.parent, r.lampPart.parent]).toEqual([r.lamp, r.lamp]);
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
    // Kept in a variable because the joints and the vertex counts expected below are read from
    // this same document.
    const doc = authorUlvena({ textures: false });
    const g = globalThis as { ULVENA_RB_GLB?: string };
    g.ULVENA_RB_GLB = Buffer.from(await glb(doc)).toString('base64');
    const hair = Buffer.from(await glb(authorHair({ textures: false }), true)).toString('base64');
    hairSource.data = async () => hair;
    expect(await E.build(new THREE.Scene())).toBe(true);
    // Removed so that the global does not outlast the build that reads it.
    delete g.ULVENA_RB_GLB;
    const r = E.model!.userData as ModelRec;
    const inLamp = (o: THREE.Object3D) => { for (let p: THREE.Object3D | null = o; p; p = p.parent) if (p === r.lamp) return true; return false; };
    const body: THREE.Object3D[] = [], skinned: THREE.SkinnedMesh[] = [];
    // Hidden objects and all below them are passed over, which keeps the lantern's separate mesh
    // out of the count. The eyes and the lantern's parts remain as handles, visible objects whose
    // material does not draw, so they are left out by name.
    E.model!.traverseVisible((o) => {
      if ((o as THREE.SkinnedMesh).isSkinnedMesh) skinned.push(o as THREE.SkinnedMesh);
      if (((o as THREE.Mesh).isMesh || (o as THREE.Sprite).isSprite) && !inLamp(o) && !r.eyes!.includes(o as THREE.Sprite)) body.push(o);
    });
    expect(body.length, 'skin, clothes and jewellery; the hair').toBeLessThanOrEqual(3);
    expect(skinned).toHaveLength(1);
    const joints = doc.getRoot().listSkins()[0].listJoints().map((n) => n.getName());
    // Compared by name and in order, so an added, dropped or moved bone would show.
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
      // Merged as the model's jewellery is before it is counted, so that whatever merging does to
      // the number of vertices is on both sides of the sum.
      mergeChildren(fore);
      foot.traverse((o) => { if (o !== foot && !(o as THREE.Mesh).isMesh) mergeChildren(o); });
    }
    let jewelVerts = 0;
    jewels.traverse((o) => { if ((o as THREE.Mesh).isMesh) jewelVerts += (o as THREE.Mesh).geometry.attributes.position.count; });
    // and the lantern's metal (tin, steel, grip), carried by the lantern, as its builder and the sibling merge make it
    const lamp = makeLantern().group;
    for (const c of lamp.children) mergeChildren(c);
    let metalVerts = 0;
    // Only the parts with a standard material count here; the glass, soot, flame and halo are
    // unlit and belong to the glows.
    lamp.traverse((o) => { const m = o as THREE.Mesh; if (m.isMesh && (m.material as THREE.MeshStandardMaterial).isMeshStandardMaterial) metalVerts += m.geometry.attributes.position.count; });
    // An exact sum, so a part left out and a part taken twice both fail.
    expect(skinned[0].geometry.attributes.position.count).toBe(authored + jewelVerts + metalVerts);
    expect(r.ghostParts, 'her flicker reaches the joined body').toContain(skinned[0]);
  });

  it('is drawn in three calls (body, hair, glows); her flicker hides her and her eyes and leaves the lantern burning', async () => {
    const g = globalThis as { ULVENA_RB_GLB?: string };
    g.ULVENA_RB_GLB = Buffer.from(await glb(authorUlvena({ textures: false }))).toString('base64');
    const hair = Buffer.from(await glb(authorHair({ textures: false }), true)).toString('base64');
    hairSource.data = async () => hair;
    expect(await E.build(new THREE.Scene())).toBe(true);
    delete g.ULVENA_RB_GLB;
    const root = E.model!, r = root.userData as ModelRec;
    // what draws: a visible object of a visible material under visible groups
    const drawn = () => {
      const out: THREE.Object3D[] = [];
      // `traverseVisible` looks at the objects alone, while a joined glow is switched off in its
      // material, so both have to be asked.
      root.traverseVisible((o) => { const m = (o as THREE.Mesh).material as THREE.Material | undefined; if (m && !Array.isArray(m) && m.visible) out.push(o); });
      return out;
    };
    const [body] = r.ghostParts!.filter((o) => (o as THREE.SkinnedMesh).isSkinnedMesh);
    const hairMesh = root.getObjectByName('hair_sabrel');
    // Compared as sets, since the order of the tree does not matter. The lantern's separate mesh
    // is absent because it is hidden while the body draws the metal.
    expect(new Set(drawn())).toEqual(new Set([body, hairMesh, r.glows]));
    const parts = r.glows!.parts;
    expect(r.eyes!.every((e) => parts.includes(e)) && parts.includes(r.flame!), 'the eyes and the flame are in the glows').toBe(true);
    expect(r.lampAlone!.parent, 'the lantern alone beside the body').toBe(body.parent);
    // the flicker's dark moment: the lantern's metal alone and the glows (the eyes faded in them) draw
    ghostVis(r, false);
    // The body takes the lantern's metal with it when it is hidden, so the separate mesh has to
    // appear at the same moment.
    expect(new Set(drawn())).toEqual(new Set([r.lampAlone, r.glows]));
    // The colours in the uniform are as old as the last draw, so they are taken again before being
    // read.
    r.glows!.onBeforeRender();
    const col = r.glows!.material.uniforms.partColor.value as THREE.Vector4[];
    expect(r.eyes!.map((e) => col[parts.indexOf(e)].w)).toEqual([0, 0]);
    expect(col[parts.indexOf(r.flame!)].w, 'the flame burns on').toBeGreaterThan(0);
    ghostVis(r, true);
    expect(new Set(drawn())).toEqual(new Set([body, hairMesh, r.glows]));
    // wherever she carries them (walking, chasing with the arm up, lying knocked out, grabbing), her glows stay
    // inside the sphere the culling judges them by, halo and all
    const sphere = r.glows!.geometry.boundingSphere!, p = new THREE.Vector3();
    // Starts below any distance, so the first check sets it. A result of 0 or less means that
    // nothing reached past the sphere.
    let worst = -Infinity;
    const check = () => {
      root.updateMatrixWorld(true);
      for (const o of r.glows!.parts) {
        // A sprite can reach half its longer side from its centre whichever way the camera looks;
        // the meshes get a fixed allowance.
        const half = (o as THREE.Sprite).isSprite ? Math.max(o.scale.x, o.scale.y) / 2 : 0.06;
        // Measured in the root's frame, where the sphere lies. A glow 1 from the centre with a
        // half size of 0.3 needs a radius of at least 1.3.
        worst = Math.max(worst, root.worldToLocal(o.getWorldPosition(p)).distanceTo(sphere.center) + half - sphere.radius);
      }
      // every 9th vertex of her body, posed, against its own sphere in its own frame
      const sk = body as THREE.SkinnedMesh, n = sk.geometry.attributes.position.count;
      // The vertices are read in the mesh's own frame, where its sphere lies too, so no world
      // matrix is applied to either.
      sk.skeleton.update();
      for (let i = 0; i < n; i += 9) bodyOut = Math.max(bodyOut, sk.getVertexPosition(i, p).distanceTo(sk.boundingSphere.center) - sk.boundingSphere.radius);
    };
    // `check` writes to this although it is defined above; its first call must stay below this
    // line, or reading the variable would throw.
    let bodyOut = -Infinity;
    E.pos.set(2, 0, 2); E.active = true;
    for (const [state, moving, sp] of [['patrol', true, 1.25], ['chase', true, 3.15], ['wait', false, 0], ['ko', false, 0]] as const) {
      E.state = state;
      // Three seconds of each state in steps of a thirtieth, checked after every step, so the
      // passage from one pose to the next is covered too. The clock is moved by hand because
      // `animate` is called directly.
      for (let i = 0; i < 90; i++) { E.t += 1 / 30; E.animate(1 / 30, moving, sp); check(); }
    }
    E.state = 'chase'; E.grabPose();
    // Two seconds of the grab, this time through `tickModel`, checked at every step.
    for (let i = 0; i < 40; i++) { E.tickModel(0.05, 1.6, new THREE.Vector3(2, 1.6, 3)); check(); }
    expect(worst, 'how far the farthest glow reached past the sphere, m').toBeLessThanOrEqual(0);
    expect(bodyOut, 'how far the farthest vertex of her body reached past the sphere the frustum judges it by, m').toBeLessThanOrEqual(0);
    // All three may be dropped by the culling, which is why the spheres above have to hold: one
    // too small would make her vanish while still in view.
    expect([body.frustumCulled, hairMesh!.frustumCulled, r.glows!.frustumCulled]).toEqual([true, true, true]);
  });
});

