// The child's avatar set up as a limp, faint girl: fading materials, turned to face +z, arms hanging and
// head dropped to one side, the long hair fitted (or hair cards), pale eye glints and one silver anklet.
import * as THREE from 'three';
import type { GLTF } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { fitHair, headPoints, tuckBehind } from '../hair';
import { ghostHairTex, glint, glow, hairCard } from '../enemy/avatar-parts';

/** The record her group carries. */
export interface ValliRec {
  /**
   * Looks a bone up by its name without the rig's prefix; undefined when the avatar has no such
   * bone.
   */
  bone(n: string): THREE.Object3D | undefined;
  /**
   * Local rotations of the limp pose. Each update copies them back before bending the head and
   * neck, so the bends never pile up from frame to frame.
   */
  rest: Map<THREE.Object3D, THREE.Quaternion>;
  /**
   * Every material that fades with her. Each starts at opacity 0, so one left out of this list
   * would stay unseen.
   */
  mats: THREE.Material[];
  eyes: THREE.Sprite[];
  texList: THREE.Texture[];
  /**
   * Twitch clocks in seconds and angles in radians: tw runs down to the next twitch, hold is the
   * time left in the present one, twA eases towards the target twT, and t drives the neck sway and
   * the bob.
   */
  tw: number; twA: number; twT: number; hold: number; t: number;
}

/**
 * Scratch values shared by the functions below. aim and bendW hand _qr to turnW, so turnW must
 * keep to _q and _qp.
 */
const _a = new THREE.Vector3(), _b = new THREE.Vector3(), _d = new THREE.Vector3();
const _q = new THREE.Quaternion(), _qp = new THREE.Quaternion(), _qr = new THREE.Quaternion(), _qi = new THREE.Quaternion();

/** Turns bone b so that its direction towards c swings onto world direction d, by the share k. */
export function aim(b: THREE.Object3D, c: THREE.Object3D, d: THREE.Vector3, k = 1): void {
  b.updateWorldMatrix(true, false); c.updateWorldMatrix(true, false);
  b.getWorldPosition(_a); c.getWorldPosition(_b);
  // The subtraction writes into _b, so f is _b itself and the child's position is gone after this
  // step.
  const f = _b.sub(_a).normalize();
  _qr.setFromUnitVectors(f, _d.copy(d).normalize());
  // The clone is needed because slerpQuaternions first copies its start value into the target,
  // which would wipe the turn held in _qr. With k = 1 the whole turn remains, with 0.5 half of it.
  _qr.slerpQuaternions(_qi.identity(), _qr.clone(), k);
  turnW(b, _qr);
}

/** Turns bone b by ang about a world axis. */
export function bendW(b: THREE.Object3D, axis: THREE.Vector3, ang: number): void {
  b.updateWorldMatrix(true, false);
  turnW(b, _qr.setFromAxisAngle(_d.copy(axis).normalize(), ang));
}

/**
 * Applies world rotation r to a bone by rewriting it in the parent's frame as parent⁻¹ · r ·
 * parent. Under a parent turned 90° about y, a bend about world x becomes one about the bone's
 * local z axis.
 */
function turnW(b: THREE.Object3D, r: THREE.Quaternion) {
  if (b.parent) b.parent.getWorldQuaternion(_qp); else _qp.identity();
  _q.copy(_qp).invert().multiply(r).multiply(_qp);
  b.quaternion.premultiply(_q);
  // Refreshes everything below the bone, so the next aim or bend starts from the moved positions.
  b.updateMatrixWorld(true);
}

const X = new THREE.Vector3(1, 0, 0), Z = new THREE.Vector3(0, 0, 1);
const matName = (m: THREE.SkinnedMesh) => (m.material as THREE.Material).name ?? '';

/** The girl's group with her record; throws when the avatar lacks what she needs. */
export function setup(gltf: Pick<GLTF, 'scene'>, hairSrc: THREE.Object3D | null): THREE.Group {
  const root = new THREE.Group();
  root.name = 'valli';
  const av = gltf.scene;
  root.add(av);
  root.updateMatrixWorld(true);
  const prefix = av.getObjectByName('Bip02_Head') ? 'Bip02_' : 'Bip01_';
  const bone = (n: string) => av.getObjectByName(prefix + n);
  // For bones the pose can't do without. The throw ends up in Valli.build, which warns and returns
  // null; bones fetched with plain bone() may be missing.
  const need = (n: string) => { const b = bone(n); if (!b) throw new Error('model incomplete: no bone ' + n); return b; };
  const skinned: THREE.SkinnedMesh[] = [];
  av.traverse((o) => { if ((o as THREE.SkinnedMesh).isSkinnedMesh) skinned.push(o as THREE.SkinnedMesh); });
  const head = bone('Head');
  if (!skinned.length || !head) throw new Error('model incomplete');
  const mats: THREE.Material[] = [], texList: THREE.Texture[] = [];
  for (const m of skinned) {
    // Culling tests stored bounds that don't follow the bones, so a posed mesh could drop out
    // while still in view.
    m.frustumCulled = false;
    const mat = m.material as THREE.MeshStandardMaterial;
    // Depth is still written while she is see-through, so her nearer surfaces go on hiding the
    // farther ones during a fade.
    mat.transparent = true; mat.opacity = 0; mat.depthWrite = true;
    if (mat.map) {
      mat.map.anisotropy = 4; texList.push(mat.map);
      // The colour map doubles as the glow map, so the faint glow carries her own colours; the
      // head's is the stronger.
      mat.emissiveMap = mat.map;
      mat.emissive.setHex(matName(m).includes('head') ? 0x343834 : 0x1c201e);
    }
    if (mat.normalMap) texList.push(mat.normalMap);
    mat.roughness = 0.8;
    mat.needsUpdate = true;
    mats.push(mat);
  }
  // she may be stored facing −z: her eyes then lie behind her head bone
  const le = bone('LEye');
  // This has to come before the pose, whose directions are all in world axes with +z as her front.
  // Without a left eye bone the stored facing is kept.
  if (le && le.getWorldPosition(_a).z < head.getWorldPosition(_b).z) { av.rotation.y += Math.PI; root.updateMatrixWorld(true); }
  // the limp pose: arms hanging, the head dropped forward and to her right, a slight lean
  aim(need('L_UpperArm'), need('L_Forearm'), new THREE.Vector3(0.12, -1, 0.05));
  aim(need('L_Forearm'), need('L_Hand'), new THREE.Vector3(0.06, -1, 0.1));
  aim(need('R_UpperArm'), need('R_Forearm'), new THREE.Vector3(-0.12, -1, 0.05));
  aim(need('R_Forearm'), need('R_Hand'), new THREE.Vector3(-0.06, -1, 0.1));
  // A positive turn about x tips her forward and adds up along the chain: the head ends 0.05 +
  // 0.16 + 0.1 = 0.31 rad forward. The positive turn about z then drops it towards −x, her right.
  bendW(need('Spine1'), X, 0.05);
  bendW(need('Neck'), X, 0.16);
  bendW(head, X, 0.1);
  bendW(head, Z, 0.3);
  // Taken after the posing, so a reset returns to the limp pose and not to the model's stored one.
  const rest = new Map<THREE.Object3D, THREE.Quaternion>();
  for (const n of ['Neck', 'Head', 'Spine1', 'L_Hand', 'R_Hand']) { const b = bone(n); if (b) rest.set(b, b.quaternion.clone()); }
  root.updateMatrixWorld(true);
  // the head box, on the posed head
  const heads = skinned.filter((m) => matName(m).includes('head'));
  const hP = head.getWorldPosition(new THREE.Vector3());
  const box = new THREE.Box3();
  // Points more than 2 cm below the head bone are left out, so the neck doesn't stretch the box.
  for (const p of headPoints(heads)) if (p.y > hP.y - 0.02) box.expandByPoint(p);
  const sz = box.getSize(new THREE.Vector3()), c = box.getCenter(new THREE.Vector3());
  const [rx, ry, rz] = [sz.x / 2, sz.y / 2, sz.z / 2];
  const face = new THREE.Group();
  face.position.copy(c);
  root.add(face); face.updateMatrixWorld(true);
  // attach keeps the world placement, so this frame stays upright at the box's centre although the
  // head is tilted, and from then on follows the head.
  head.attach(face);
  const cardMat = new THREE.MeshLambertMaterial({ map: ghostHairTex(), color: 0x1a1714, alphaTest: 0.5, side: THREE.DoubleSide, transparent: true, opacity: 0 });
  mats.push(cardMat);
  if (hairSrc) {
    if (!heads.length) throw new Error('model incomplete: no head mesh');
    tuckBehind(heads[0], box.max.z - 1.12 * sz.x, hP.y - 0.16);
    // A tighter box than the one above: only points over 3 cm above the head bone count, so jaw
    // and neck can't widen the fit.
    const skull = new THREE.Box3();
    for (const p of headPoints(heads)) if (p.y > hP.y + 0.03) skull.expandByPoint(p);
    const hair = fitHair(hairSrc, root, head, skull, { fit: 1.08, depth: 0.95, top: 0.006, brow: 0.03, emissive: 0x080808 });
    for (const m of hair.userData.mats as THREE.MeshStandardMaterial[]) {
      mats.push(m);
      if (m.map) texList.push(m.map);
    }
  } else {
    // Angle a runs about the vertical with 0 at the front, hence sine for x and cosine for z.
    // Cards stand 6 mm outside the head's half-sizes, shifted back by a tenth of the half-depth.
    const card = (a: number, y: number, w: number, len: number, tilt: number) =>
      hairCard(face, cardMat, _a.set(Math.sin(a) * (rx + 0.006), y, Math.cos(a) * (rz + 0.006) - 0.1 * rz), a, tilt, w, len, 0.04, 0.4);
    // Twelve cards run from 0.4π to 1.61π, about 72° to 290°, round the sides and back, which
    // leaves the face open.
    for (let i = 0; i <= 11; i++) {
      const a = Math.PI * (0.4 + 0.11 * i);
      card(a, 0.6 * ry, 0.075, 0.55 + 0.1 * Math.abs(Math.sin(2.3 * i)), -0.15 - 0.15 * Math.max(0, -Math.cos(a)));
    }
    for (const a of [-0.72, 0.7, -0.46]) card(a, 0.8 * ry, a === -0.46 ? 0.04 : 0.06, a === -0.46 ? 0.34 : 0.44, -0.08);
  }
  // pale eye glints, her own texture
  const eyeTex = glow('rgba(236,242,236,1)', 'rgba(170,200,205,0.3)');
  const eyes: THREE.Sprite[] = [];
  for (const n of ['LEye', 'REye']) {
    const b = bone(n);
    if (!b) continue;
    const s = glint(eyeTex, 0.026, 0);
    s.material.toneMapped = true;
    // World positions can be used as root positions here because root still stands unturned at the
    // origin; attach then hands the glint to the eye bone.
    b.getWorldPosition(s.position);
    s.position.z += 0.02;
    root.add(s); s.updateMatrixWorld(true);
    b.attach(s);
    eyes.push(s);
  }
  // one plain silver anklet
  const silver = new THREE.MeshStandardMaterial({ color: 0x9a9c98, metalness: 0.8, roughness: 0.4, transparent: true, opacity: 0 });
  mats.push(silver);
  const lf = bone('L_Foot');
  if (lf) {
    const ring = new THREE.Mesh(new THREE.TorusGeometry(0.036, 0.005, 6, 16), silver);
    ring.rotation.x = Math.PI / 2;
    lf.getWorldPosition(ring.position);
    ring.position.add(_a.set(0, 0.015, -0.01));
    root.add(ring); ring.updateMatrixWorld(true);
    lf.attach(ring);
  }
  const rec: ValliRec = { bone, rest, mats, eyes, texList, tw: 1.5, twA: 0, twT: 0, hold: 0, t: 0 };
  // The functions in index.ts read the record back from userData, so nothing else may be stored
  // over it.
  root.userData = rec;
  return root;
}
