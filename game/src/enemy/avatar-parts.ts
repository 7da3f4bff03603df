// Small parts the rigged avatars wear or share: the merge of sibling attachments, hair cards, eye glints,
// bangles and anklets, the ghost-hair texture and the glow textures (with plain stand-ins for a partial page).
import * as THREE from 'three';
import { Q } from '../q';

const _a = new THREE.Vector3(), _b = new THREE.Vector3(), _d = new THREE.Vector3();
const Z = new THREE.Vector3(0, 0, 1);

/** Joins a parent's plain sibling meshes that share one material into one mesh of position, normal and uv. */
export function mergeChildren(parent: THREE.Object3D): void {
  const groups = new Map<THREE.Material, THREE.Mesh[]>();
  for (const c of parent.children) {
    const m = c as THREE.Mesh;
    if (!m.isMesh || (m as THREE.SkinnedMesh).isSkinnedMesh || m.children.length || Array.isArray(m.material)) continue;
    const list = groups.get(m.material) ?? [];
    list.push(m);
    groups.set(m.material, list);
  }
  for (const [mat, list] of groups) {
    if (list.length < 2) continue;
    const parts = list.map((m) => {
      m.updateMatrix();
      const g = m.geometry.index ? m.geometry.toNonIndexed() : m.geometry.clone();
      g.applyMatrix4(m.matrix);
      return g;
    });
    const n = parts.reduce((s, g) => s + g.attributes.position.count, 0);
    const pos = new Float32Array(n * 3), nor = new Float32Array(n * 3), uv = new Float32Array(n * 2);
    let o = 0;
    for (const g of parts) {
      const c = g.attributes.position.count;
      for (let i = 0; i < c; i++) {
        const p = g.attributes.position, q = g.attributes.normal, t = g.attributes.uv;
        pos.set([p.getX(i), p.getY(i), p.getZ(i)], (o + i) * 3);
        if (q) nor.set([q.getX(i), q.getY(i), q.getZ(i)], (o + i) * 3);
        if (t) uv.set([t.getX(i), t.getY(i)], (o + i) * 2);
      }
      o += c;
      g.dispose();
    }
    const geo = new THREE.BufferGeometry();
    geo.setAttribute('position', new THREE.BufferAttribute(pos, 3));
    geo.setAttribute('normal', new THREE.BufferAttribute(nor, 3));
    geo.setAttribute('uv', new THREE.BufferAttribute(uv, 2));
    for (const m of list) { m.removeFromParent(); m.geometry.dispose(); }
    parent.add(new THREE.Mesh(geo, mat));
  }
}

type GlowMaker = (a: string, b: string) => THREE.Texture;
/** A soft radial glow: the texture kit's when present, else a plain one. */
export function glow(inner: string, outer: string): THREE.Texture {
  const mk = Q.makeGlowTex as GlowMaker | undefined;
  if (mk) return mk(inner, outer);
  const t = new THREE.DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1);
  t.needsUpdate = true;
  return t;
}

/** The hair-card texture: the texture kit's `makeGhostHairTex` when present, else strands painted here. */
export function ghostHairTex(): THREE.Texture {
  if (Q.makeGhostHairTex) return Q.makeGhostHairTex();
  if (typeof document === 'undefined') return new THREE.Texture();
  const c = document.createElement('canvas');
  c.width = 64; c.height = 256;
  const g = c.getContext('2d')!;
  g.lineCap = 'round';
  for (let i = 0; i < 40; i++) {
    const x = 24 + ((i * 37) % 17), xe = 4 + ((i * 53) % 56);
    g.strokeStyle = i % 3 ? 'rgba(60,56,50,0.9)' : 'rgba(210,206,196,0.8)';
    g.lineWidth = 1.5;
    g.beginPath(); g.moveTo(x, 0); g.quadraticCurveTo(x + ((i % 5) - 2) * 4, 128, xe, 120 + ((i * 29) % 136)); g.stroke();
  }
  const t = new THREE.CanvasTexture(c);
  t.colorSpace = THREE.SRGBColorSpace;
  return t;
}

/** One eye glint: an additive sprite left out of tone mapping. */
export function glint(map: THREE.Texture, size: number, opacity: number): THREE.Sprite {
  const s = new THREE.Sprite(new THREE.SpriteMaterial({
    map, color: 0xffffff, blending: THREE.AdditiveBlending, depthWrite: false, transparent: true, opacity, toneMapped: false,
  }));
  s.scale.set(size, size, 1);
  return s;
}

/** Three tarnished bangles round a forearm bone, their axis along the forearm, just above the wrist. */
export function bangles(forearm: THREE.Object3D, hand: THREE.Object3D, gold: THREE.Material): void {
  forearm.getWorldPosition(_a); hand.getWorldPosition(_b);
  _d.copy(_b).sub(_a).normalize();
  const q = new THREE.Quaternion().setFromUnitVectors(Z, _d);
  for (let k = 0; k < 3; k++) {
    const t = new THREE.Mesh(new THREE.TorusGeometry(0.033, 0.004, 6, 16), gold);
    t.quaternion.copy(q);
    t.position.copy(_b).addScaledVector(_d, -0.03 - 0.011 * k);
    t.updateMatrixWorld(true);
    forearm.attach(t);
  }
}

/** A silver anklet with nine bells, hung on a foot bone. */
export function anklet(foot: THREE.Object3D, silver: THREE.Material): void {
  const g = new THREE.Group();
  const ring = new THREE.Mesh(new THREE.TorusGeometry(0.045, 0.006, 6, 18), silver);
  ring.rotation.x = Math.PI / 2;
  g.add(ring);
  for (let i = 0; i < 9; i++) {
    const a = (2 * Math.PI * i) / 9;
    const b = new THREE.Mesh(new THREE.SphereGeometry(0.007, 6, 5), silver);
    b.position.set(0.047 * Math.cos(a), -0.01, 0.047 * Math.sin(a));
    g.add(b);
  }
  foot.getWorldPosition(g.position);
  g.position.add(_a.set(0, 0.02, -0.01));
  g.updateMatrixWorld(true);
  foot.attach(g);
}

/** A hair card's pivot: a plane hanging below it whose lower end curls in and spreads (k runs 0 at the top to 1). */
export function hairCard(parent: THREE.Object3D, mat: THREE.Material, at: THREE.Vector3, a: number, tilt: number,
  w: number, len: number, curl: number, spread: number): THREE.Group {
  const piv = new THREE.Group();
  piv.rotation.order = 'YXZ';
  piv.position.copy(at);
  piv.rotation.set(tilt, a, 0);
  const geo = new THREE.PlaneGeometry(w, len, 1, 4);
  geo.translate(0, -len / 2, 0);
  const p = geo.attributes.position;
  for (let i = 0; i < p.count; i++) {
    const k = 0.5 - (p.getY(i) + len / 2) / len;
    p.setXYZ(i, p.getX(i) * (1 + spread * k), p.getY(i), -curl * k * k);
  }
  geo.computeVertexNormals();
  piv.add(new THREE.Mesh(geo, mat));
  piv.userData = { rx: tilt, a, ca: Math.cos(a) };
  parent.add(piv);
  return piv;
}
