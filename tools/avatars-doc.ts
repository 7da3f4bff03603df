// Assembles the characters and the hair as glTF documents: the joints as nodes, one skin, one skinned mesh
// per material, the painted maps, and the clips as animations.
import { Document, type Material, type Node } from '@gltf-transform/core';
import type { MeshB } from './avatars-kit';
import { buildBody, buildHead, buildWisps } from './avatars-body';
import { ulvenaClips, type Clip } from './avatars-clips';
import { buildHair } from './avatars-hair';
import { ULVENA_PAL, VALLI_PAL, paintBody, paintHairCards, paintHead, paintWisps } from './avatars-paint';
import { ULVENA_BUILD, VALLI_BUILD, skeleton, type Build, type Skeleton } from './avatars-rig';

/**
 * Maps are painted unless textures is exactly false; leaving it out paints them. The materials and
 * texture coordinates are written either way.
 */
export interface AuthorOpts { textures?: boolean }

/**
 * The document needs its buffer before the first call, since every accessor is put in buffer 0.
 */
function accessor(doc: Document, type: 'SCALAR' | 'VEC2' | 'VEC3' | 'VEC4' | 'MAT4', arr: Float32Array | Uint8Array | Uint16Array | Uint32Array) {
  return doc.createAccessor().setType(type).setArray(arr).setBuffer(doc.getRoot().listBuffers()[0]);
}

/**
 * Returns a node that hangs nowhere yet; the caller adds it to the scene. Indices turn 32-bit
 * above 65535 vertices: at exactly 65535 the highest index is 65534, which still fits 16 bits.
 */
function addMesh(doc: Document, name: string, mb: MeshB, mat: Material, skinned: boolean): Node {
  const prim = doc.createPrimitive()
    .setAttribute('POSITION', accessor(doc, 'VEC3', new Float32Array(mb.pos)))
    .setAttribute('NORMAL', accessor(doc, 'VEC3', mb.normals()))
    .setAttribute('TEXCOORD_0', accessor(doc, 'VEC2', new Float32Array(mb.uv)))
    .setIndices(accessor(doc, 'SCALAR', mb.count > 65535 ? new Uint32Array(mb.idx) : new Uint16Array(mb.idx)))
    .setMaterial(mat);
  if (skinned) {
    // These joint numbers point into the skin's joint list, so they hold only while that list
    // keeps the order of the skeleton's joints.
    const { joints, weights } = mb.skin();
    prim.setAttribute('JOINTS_0', accessor(doc, 'VEC4', joints)).setAttribute('WEIGHTS_0', accessor(doc, 'VEC4', weights));
  }
  return doc.createNode(name).setMesh(doc.createMesh(name).addPrimitive(prim));
}

function texture(doc: Document, name: string, png: Uint8Array) {
  return doc.createTexture(name).setImage(png).setMimeType('image/png');
}

/** The skeleton's nodes, the skin over them, and the clips. Returns the joint nodes. */
function rig(doc: Document, sk: Skeleton, name: string, clips: Clip[]): { nodes: Node[]; skin: ReturnType<Document['createSkin']> } {
  // All nodes are made before any is linked, so nodes[i] stands for joint i whatever the order of
  // parents and children.
  const nodes = sk.joints.map((j) => doc.createNode(j.name));
  sk.joints.forEach((j, i) => {
    // Joint positions are in model space but a node's translation is relative to its parent. With
    // no turn at rest a subtraction is enough: a parent at height 1.0 and a child at 1.4 give 0.4.
    const p = j.parent >= 0 ? sk.joints[j.parent].pos : [0, 0, 0];
    nodes[i].setTranslation([j.pos[0] - p[0], j.pos[1] - p[1], j.pos[2] - p[2]]);
    if (j.parent >= 0) nodes[j.parent].addChild(nodes[i]);
  });
  const ibm = new Float32Array(sk.joints.length * 16);
  sk.joints.forEach((j, i) => {
    // Column-major, so the translation fills the last four numbers. It undoes the joint's rest
    // position, and at rest the skinned vertices stay where they were built.
    ibm.set([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, -j.pos[0], -j.pos[1], -j.pos[2], 1], i * 16);
  });
  const skin = doc.createSkin(name).setSkeleton(nodes[0]).setInverseBindMatrices(accessor(doc, 'MAT4', ibm));
  for (const n of nodes) skin.addJoint(n);
  for (const c of clips) {
    const anim = doc.createAnimation(c.name);
    for (const t of c.tracks) {
      // A rotation key holds four numbers and a translation key three: a clip of 32 steps has 33
      // times, so 132 rotation values. The root's translation replaces the node's own, which is
      // why the clips add the rest position to it.
      const sampler = doc.createAnimationSampler().setInterpolation('LINEAR')
        .setInput(accessor(doc, 'SCALAR', new Float32Array(t.times)))
        .setOutput(accessor(doc, t.path === 'rotation' ? 'VEC4' : 'VEC3', new Float32Array(t.values)));
      const ch = doc.createAnimationChannel().setTargetNode(nodes[t.joint]).setTargetPath(t.path).setSampler(sampler);
      anim.addSampler(sampler).addChannel(ch);
    }
  }
  return { nodes, skin };
}

function character(b: Build, who: string, pal: typeof ULVENA_PAL, seed: number, clipsOf: (sk: Skeleton) => Clip[], o: AuthorOpts): Document {
  const doc = new Document();
  doc.createBuffer();
  const scene = doc.createScene(who);
  const sk = skeleton(b);
  const { nodes, skin } = rig(doc, sk, who, clipsOf(sk));
  // Only joint 0 is hung in the scene; the other joints come along as its descendants.
  scene.addChild(nodes[0]);
  const tex = o.textures !== false;
  const mat = (name: string, rough: number) => doc.createMaterial(name).setRoughnessFactor(rough).setMetallicFactor(0);
  const headM = mat(`${who}_head`, 0.7), bodyM = mat(`${who}_body`, 0.85);
  // The seed is offset for each map so their noise differs: 1103 gives 1103 for the face, 1203 for
  // the body and 1303 for the wisps.
  if (tex) {
    headM.setBaseColorTexture(texture(doc, `${who}_face`, paintHead(sk, b, pal, seed).png()));
    bodyM.setBaseColorTexture(texture(doc, `${who}_skin_cloth`, paintBody(b, pal, seed + 100).png()));
  }
  const parts: [string, MeshB, Material][] = [[`${who}_head`, buildHead(sk, b), headM], [`${who}_body`, buildBody(sk, b), bodyM]];
  if (!b.child) {
    // Masked, not blended: texels with alpha under 0.45 are dropped, so the wisps need no depth
    // sorting.
    const wm = mat(`${who}_opacity`, 0.9).setAlphaMode('MASK').setAlphaCutoff(0.45).setDoubleSided(true);
    // The alpha channel must be written here, as the cutoff reads it; the head and body maps go
    // without.
    if (tex) wm.setBaseColorTexture(texture(doc, `${who}_wisps`, paintWisps(seed + 200).png(true)));
    parts.push([`${who}_wisps`, buildWisps(sk, b), wm]);
  }
  // The meshes sit beside the skeleton and share one skin, so the joints alone move them.
  for (const [name, mb, m] of parts) scene.addChild(addMesh(doc, name, mb, m, true).setSkin(skin));
  return doc;
}

/** The grandmother: Biped bones with "Bip01_", her clips, head, body and wisp materials. */
export function authorUlvena(o: AuthorOpts = {}): Document {
  return character(ULVENA_BUILD, 'ulvena', ULVENA_PAL, 1103, ulvenaClips, o);
}

/** The girl: bones with "Bip02_", a child's proportions; no clips (she is posed at set-up). */
export function authorValli(o: AuthorOpts = {}): Document {
  return character(VALLI_BUILD, 'valli', VALLI_PAL, 1106, () => [], o);
}

/** The long hair: one blended, two-sided card mesh with its strand map. */
export function authorHair(o: AuthorOpts = {}): Document {
  const doc = new Document();
  doc.createBuffer();
  const scene = doc.createScene('hair');
  // The material is not set double-sided because buildHair lays a second, reversed copy of each
  // card for the back.
  const m = doc.createMaterial('hair_sabrel').setAlphaMode('BLEND').setRoughnessFactor(0.8).setMetallicFactor(0)
    .setBaseColorFactor([1, 1, 1, 1]);
  if (o.textures !== false) m.setBaseColorTexture(texture(doc, 'hair_strands', paintHairCards(1105).png(true)));
  // Hair vertices carry no influences, so joints and weights are left out and the node gets no
  // skin.
  scene.addChild(addMesh(doc, 'hair_sabrel', buildHair(), m, false));
  return doc;
}
