// The grandmother's rigged body: the embedded avatar decoded, dressed and lit (glowing skin, a dark mouth,
// the fitted hair or hair cards, eye glints, bangles, anklets with bells, the lantern in her right fist) and
// its model record filled for the pose layer. She is drawn in three calls: the body (skin, clothes,
// jewellery and the lantern's metal), the hair, and her glows (eye glints, the lantern's glass, soot and flame).
import * as THREE from 'three';
import type { GLTF } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { Q } from '../q';
import { headPoints, tuckBehind, fitHair } from '../hair';
import { makeLantern } from './figure';
import { armPose, grip } from './pose';
import { E, rnd } from './ulvena';
import type { Finger, ModelRec } from './types';
import { BONES } from './ulvena-data';
import { anklet, bangles, ghostHairTex, glint, glow, hairCard, mergeChildren } from './avatar-parts';
import { carriedAlone, joinPlain, mergeBody } from './avatar-merge';
import { joinGlows } from './avatar-glow';

const P = 'Bip01_';
/** Bones the stoop, twitch and face turn bend on every frame: a model without them is refused at set-up. */
export const POSE_BONES = ['Spine', 'Spine1', 'Spine2', 'Neck'] as const;

const _v = new THREE.Vector3(), _w = new THREE.Vector3(), _q = new THREE.Quaternion();

/** How far beyond where they stand at set-up her glows may be drawn, m: the lantern's halo (0.3) on an arm
 *  raised ahead (0.7). The culling judges the joined glows by this. */
export const GLOW_REACH = 1.0;
/** How far beyond her bind pose her body may be drawn, m: an arm raised ahead, the lantern in its fist. */
export const BODY_REACH = 0.8;

/** The walk-in-place rule: a clip's stride (m/s) from its root position track; the track is pinned to its first x, z. */
export function strideOf(clip: THREE.AnimationClip, scale = 0.9): number | null {
  const tr = clip.tracks.find((t) => t.name === 'Bip01.position');
  if (!tr) return null;
  const v = tr.values, n = v.length / 3;
  if (n < 1) return null;
  const dx = v[(n - 1) * 3] - v[0], dz = v[(n - 1) * 3 + 2] - v[2];
  const s = clip.duration > 0 ? (Math.hypot(dx, dz) * scale) / clip.duration : 0;
  for (let i = 0; i < n; i++) { v[i * 3] = v[0]!; v[i * 3 + 2] = v[2]!; }
  return s;
}

const matName = (m: THREE.SkinnedMesh) => (Array.isArray(m.material) ? m.material[0].name : m.material.name) ?? '';

/** The avatar set up as her body: the root group carrying the model record. Throws when the model lacks what she needs. */
export function setupRocket(gltf: Pick<GLTF, 'scene' | 'animations'>, hairSrc: THREE.Object3D | null): THREE.Group {
  const root = new THREE.Group();
  root.name = 'ulvena-rocket';
  root.rotation.order = 'YXZ';
  const av = gltf.scene;
  av.scale.setScalar(0.9);
  root.add(av);
  root.updateMatrixWorld(true);
  const clips = new Map<string, THREE.AnimationClip>();
  for (const c of gltf.animations) clips.set(c.name, c);
  const skinned: THREE.SkinnedMesh[] = [];
  av.traverse((o) => { if ((o as THREE.SkinnedMesh).isSkinnedMesh) skinned.push(o as THREE.SkinnedMesh); });
  const bone = (n: string) => av.getObjectByName(P + n);
  const need = (n: string) => { const b = bone(n); if (!b) throw new Error('model incomplete: no bone ' + n); return b; };
  const head = bone('Head'), rHand = bone('R_Hand');
  if (!skinned.length || !clips.has('idle') || !clips.has('walk') || !head || !rHand) throw new Error('model incomplete');
  for (const n of POSE_BONES) need(n);
  // walk in place: the game moves her, the clips only step
  const stride: Record<string, number> = {};
  for (const c of gltf.animations) { const s = strideOf(c); if (s !== null) stride[c.name] = s; }
  // materials: the face glows faintly and shows first in the dark; cut-outs for wisps and lashes
  const texList: THREE.Texture[] = [];
  for (const m of skinned) {
    m.frustumCulled = false;
    const mat = m.material as THREE.MeshStandardMaterial;
    for (const t of [mat.map, mat.normalMap]) if (t) { t.anisotropy = 4; texList.push(t); }
    const name = mat.name ?? '';
    if (name.includes('head')) {
      mat.emissiveMap = mat.map; mat.emissive.setHex(0x2a2c2a); mat.roughness = 0.7; mat.normalScale.set(1.2, 1.2);
    } else if (name.includes('body')) {
      mat.emissiveMap = mat.map; mat.emissive.setHex(0x121412); mat.roughness = 0.85;
    } else {
      mat.alphaTest = 0.45; mat.transparent = false; mat.depthWrite = true; mat.emissive.setHex(0x101010); mat.side = THREE.DoubleSide;
    }
    mat.needsUpdate = true;
  }
  darkMouth(skinned);
  // the head box, measured on every second vertex of the head meshes in the stored pose
  const heads = skinned.filter((m) => matName(m).includes('head'));
  const headP = head.getWorldPosition(new THREE.Vector3());
  const box = new THREE.Box3();
  for (const p of headPoints(heads)) if (p.y > headP.y - 0.02) box.expandByPoint(p);
  const hsz = box.getSize(new THREE.Vector3()), hc = box.getCenter(new THREE.Vector3());
  const [rx, ry, rz] = [hsz.x / 2, hsz.y / 2, hsz.z / 2];
  const face = new THREE.Group();
  face.position.copy(hc);
  root.add(face); face.updateMatrixWorld(true);
  head.attach(face);
  const faceFwd = new THREE.Vector3(0, 0, 1).applyQuaternion(head.getWorldQuaternion(_q).invert());
  const strands: THREE.Object3D[] = [];
  if (hairSrc) {
    if (!heads.length) throw new Error('model incomplete: no head mesh');
    for (const m of skinned) if (matName(m).includes('opacity')) m.visible = false;
    tuckBehind(heads[0], box.max.z - 1.2 * hsz.x, headP.y - 0.02);
    const skull = new THREE.Box3();
    for (const p of headPoints(heads)) if (p.y > headP.y + 0.035) skull.expandByPoint(p);
    const hair = fitHair(hairSrc, root, head, skull, { fit: 1.08, depth: 0.95, top: 0.006, brow: 0.035, emissive: 0x0b0b0b });
    // rigid on her head: its own bounds hold it wherever she turns, so the frustum may leave it out
    hair.traverse((o) => { if ((o as THREE.Mesh).isMesh) o.frustumCulled = true; });
    for (const m of hair.userData.mats as THREE.MeshStandardMaterial[]) {
      for (const t of [m.map, m.normalMap]) if (t && !texList.includes(t)) texList.push(t);
    }
  } else {
    const mat = new THREE.MeshLambertMaterial({ map: ghostHairTex(), color: 0x86827b, alphaTest: 0.5, side: THREE.DoubleSide, emissive: 0x0c0c0b });
    const card = (a: number, y: number, w: number, len: number, tilt: number, rr = 1) =>
      strands.push(hairCard(face, mat, _v.set(Math.sin(a) * (rx * rr + 0.008), y, Math.cos(a) * (rz * rr + 0.008) - 0.12 * rz), a, tilt, w, len, 0.05, 0.5));
    for (let i = 0; i <= 10; i++) {
      const a = Math.PI * (0.44 + 0.112 * i);
      card(a, ry * (0.5 + 0.08 * Math.sin(2.1 * i)), 0.08 + 0.02 * Math.sin(3.7 * i), 0.62 + 0.16 * Math.abs(Math.sin(1.9 * i)), -0.2 - 0.25 * Math.max(0, -Math.cos(a)), 1.04);
    }
    for (const a of [-1.15, 1.1, -0.85]) card(a, 0.62 * ry, 0.05, a === -0.85 ? 0.42 : 0.52, -0.08);
  }
  // eye glints, just in front of each eyeball
  const W = Q.W as { _eyeGlow?: THREE.Texture } | undefined;
  const eyeTex = W ? (W._eyeGlow ??= glow('rgba(240,246,236,1)', 'rgba(170,200,205,0.35)')) : glow('rgba(240,246,236,1)', 'rgba(170,200,205,0.35)');
  const eyes: THREE.Sprite[] = [];
  for (const n of ['LEye', 'REye']) {
    const s = glint(eyeTex, 0.03, 0.75);
    need(n).getWorldPosition(s.position);
    s.position.z += 0.018;
    root.add(s); s.updateMatrixWorld(true);
    head.attach(s);
    eyes.push(s);
  }
  // jewellery: tarnished gold bangles, silver anklets with bells
  const gold = new THREE.MeshStandardMaterial({ color: 0x6e5a2c, metalness: 0.6, roughness: 0.6 });
  const silver = new THREE.MeshStandardMaterial({ color: 0x9a9c98, metalness: 0.8, roughness: 0.4, emissive: 0x101010 });
  for (const s of ['L', 'R']) {
    bangles(need(s + '_Forearm'), need(s + '_Hand'), gold);
    anklet(need(s + '_Foot'), silver);
  }
  // animation: grab and fall play once and hold; the model's own grab and fall when it has them
  const mixer = new THREE.AnimationMixer(av);
  const idleC = clips.get('idle')!;
  const copy = (n: string) => clips.get(n) ?? Object.assign(idleC.clone(), { name: n });
  const act = (c: THREE.AnimationClip) => mixer.clipAction(c);
  const actions: Record<string, THREE.AnimationAction> = {
    idle: act(idleC), walk: act(clips.get('walk')!), chase: act(clips.get('walkFast') ?? clips.get('walk')!),
    search: act(clips.get('listen') ?? idleC), grab: act(copy('grab')), fall: act(copy('fall')),
    getup: act(Object.assign(idleC.clone(), { name: 'getup' })),
  };
  for (const k of ['grab', 'fall']) { actions[k].setLoop(THREE.LoopOnce, 1); actions[k].clampWhenFinished = true; }
  actions.idle.play();
  // bones and their rest rotations, fingers and theirs
  const bones: Record<string, THREE.Object3D | undefined> = {};
  const rest = new Map<THREE.Object3D, THREE.Quaternion>();
  for (const [k, n] of BONES) { const b = bone(n); bones[k] = b; if (b) rest.set(b, b.quaternion.clone()); }
  const fingers: { r: Finger[]; l: Finger[] } = { r: [], l: [] };
  const frest = new Map<THREE.Object3D, THREE.Quaternion>();
  for (const side of ['R', 'L'] as const) for (let f = 0; f <= 4; f++) ['', '1', '2'].forEach((seg, k) => {
    const b = bone(`${side}_Finger${f}${seg}`);
    if (!b) return;
    fingers[side === 'R' ? 'r' : 'l'].push({ b, thumb: f === 0, seg: k });
    frest.set(b, b.quaternion.clone());
  });
  // the measuring pose: the lantern arm carried low, the right fist closed; the lantern hung at the grip
  const before = E.model;
  root.userData = { bones, rest, frest, fingers, rocket: true, raiseK: 0, curlSign: 1, light: null, strands: [] } satisfies ModelRec;
  E.model = root;
  let lant: ReturnType<typeof makeLantern>;
  try {
    root.updateMatrixWorld(true);
    armPose(root.userData as ModelRec, 0, 0, 1);
    grip(root.userData as ModelRec, 1, 0);
    root.updateMatrixWorld(true);
    const at = (n: string) => (bone(n) ?? rHand).getWorldPosition(new THREE.Vector3());
    const f1 = at('R_Finger1'), f4 = at('R_Finger4'), f2 = at('R_Finger2');
    const gp = f1.add(f4).multiplyScalar(0.5);
    gp.lerp(f2, 0.35);
    lant = makeLantern();
    lant.group.position.copy(gp);
    root.add(lant.group); lant.group.updateMatrixWorld(true);
    rHand.attach(lant.group);
  } finally {
    E.model = before;
  }
  for (const [b, q] of frest) b.quaternion.copy(q);
  for (const [b, q] of rest) b.quaternion.copy(q);
  root.updateMatrixWorld(true);
  // small attachments that share a material become one mesh per parent
  const parents = new Set<THREE.Object3D>();
  root.traverse((o) => { const m = o as THREE.Mesh; if (m.isMesh && !(m as THREE.SkinnedMesh).isSkinnedMesh && o.parent) parents.add(o.parent); });
  for (const p of parents) mergeChildren(p);
  // face, body, jewellery and the lantern's tin, steel and grip (carried by the swinging lantern) in one skinned
  // mesh; the hair (blended, drawn after the solid house) and the wisps stay apart
  let faceTex = heads[0] ? (heads[0].material as THREE.MeshStandardMaterial).map ?? undefined : undefined;
  const joined = mergeBody(root, skinned, [face], [lant.group]);
  let lampAlone: THREE.SkinnedMesh | undefined;
  if (joined?.mesh.carriers.length) lampAlone = carriedAlone(joined.mesh, 0);
  else for (const c of lant.group.children) joinPlain(c);
  if (joined) {
    // left out by the frustum only when a sphere that holds every pose is out of view: the bind pose grown by a reach
    const s = joined.mesh.geometry.boundingSphere!.clone();
    s.radius += BODY_REACH;
    for (const m of [joined.mesh, lampAlone]) if (m) { m.boundingSphere = s.clone(); m.frustumCulled = true; }
  }
  if (joined) {
    for (const t of joined.replaced) texList.splice(texList.indexOf(t), 1);
    if (joined.atlas) { texList.unshift(joined.atlas); faceTex = joined.atlas; }
  }
  // the eye glints and the lantern's glass, soot, flame and halo in one draw, reaching as far as the lantern can
  const glowList: THREE.Object3D[] = [...eyes];
  lant.group.traverse((o) => { if (o !== lant.group) glowList.push(o); });
  const reach = new THREE.Box3();
  for (const o of glowList) reach.expandByPoint(root.worldToLocal(o.getWorldPosition(_v)));
  const bound = reach.getBoundingSphere(new THREE.Sphere());
  bound.radius += GLOW_REACH;
  const glows = joinGlows(root, glowList, bound);
  const inLamp = (o: THREE.Object3D) => { for (let p: THREE.Object3D | null = o; p; p = p.parent) if (p === lant.group) return true; return false; };
  const ghostParts: THREE.Object3D[] = [];
  root.traverse((o) => {
    if (((o as THREE.Mesh).isMesh || (o as THREE.Sprite).isSprite) && o.visible && !inLamp(o) && o !== glows?.mesh && o !== lampAlone) ghostParts.push(o);
  });
  const rec: ModelRec = {
    glb: true, pei: true, rocket: true, lie: true, faceFwd, texList, eyes, ghostParts, lamp: lant.group, fingers, frest,
    curlSign: 1, raiseK: 0, stride: { walk: stride.walk || 1.0, chase: stride.walkFast || 1.35 },
    flk: 6 + 8 * rnd(), flkOn: 0, tw: 3 + 4 * rnd(), twA: 0, twT: 0, twHold: 0, armK: 0, grabK: 0, jawA: 0,
    mixer, actions, cur: 'idle', light: lant.light, flame: lant.flame, strands, head, bones, rest, tilt: 0,
    faceTex, lampAlone, glows: glows?.mesh,
  };
  root.userData = rec;
  return root;
}

/** Darkens the inside of the mouth: vertices bound more than 0.4 to the tongue bones take a dark colour. */
function darkMouth(meshes: THREE.SkinnedMesh[]): void {
  for (const m of meshes) {
    const si = m.geometry.attributes.skinIndex, sw = m.geometry.attributes.skinWeight;
    if (!m.skeleton || !si || !sw) continue;
    const set = new Set<number>();
    m.skeleton.bones.forEach((b, i) => { if (b.name.includes('MTongue')) set.add(i); });
    if (!set.size) continue;
    const n = si.count, col = new Float32Array(n * 3);
    let any = false;
    for (let i = 0; i < n; i++) {
      let s = 0;
      for (let k = 0; k < 4; k++) if (set.has(si.getComponent(i, k))) s += sw.getComponent(i, k);
      const dark = s > 0.4;
      any ||= dark;
      col.set(dark ? [0.16, 0.1, 0.1] : [1, 1, 1], i * 3);
    }
    if (!any) continue;
    m.geometry.setAttribute('color', new THREE.BufferAttribute(col, 3));
    (m.material as THREE.MeshStandardMaterial).vertexColors = true;
  }
}

void _w;
