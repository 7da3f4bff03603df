// The grandmother's procedural body (an old woman in a pale saree with loose hair and a brass oil lamp)
// and the hurricane lantern the rigged avatar carries. Built from primitives once at start-up.
import * as THREE from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { Q } from '../q';
import type { ArmRec, ModelRec } from './types';
import { joinGlows } from './avatar-glow';

const std = (o: THREE.MeshStandardMaterialParameters) => new THREE.MeshStandardMaterial({ metalness: 0, ...o });
const basic = (o: THREE.MeshBasicMaterialParameters) => new THREE.MeshBasicMaterial(o);
const v2 = (pts: number[][]) => pts.map(([r, h]) => new THREE.Vector2(r, h));

function mesh(parent: THREE.Object3D, geo: THREE.BufferGeometry, mat: THREE.Material, x = 0, y = 0, z = 0): THREE.Mesh {
  const m = new THREE.Mesh(geo, mat);
  m.position.set(x, y, z);
  parent.add(m);
  return m;
}

// A soft radial glow, for when the texture kit has no maker (tests, a partial page).
function glowFallback(inner: string, outer: string): THREE.Texture {
  const c = document.createElement('canvas');
  c.width = c.height = 64;
  const g = c.getContext('2d')!;
  const gr = g.createRadialGradient(32, 32, 0, 32, 32, 32);
  gr.addColorStop(0, inner); gr.addColorStop(1, outer.replace(/[\d.]+\)$/, '0)'));
  g.fillStyle = gr; g.fillRect(0, 0, 64, 64);
  const t = new THREE.CanvasTexture(c);
  t.colorSpace = THREE.SRGBColorSpace;
  return t;
}
type GlowMaker = (a: string, b: string) => THREE.Texture;
const glowTex = (a: string, b: string) => (Q.makeGlowTex as GlowMaker | undefined)?.(a, b) ?? glowFallback(a, b);

/** The flame texture shared with the world's lamps (its `_flame` slot, filled once). */
function flameTex(): THREE.Texture {
  const W = Q.W;
  if (!W._flame) {
    const mk = Q.makeFlameTex as (() => THREE.Texture) | undefined;
    W._flame = mk ? mk() : glowFallback('rgba(255,236,180,1)', 'rgba(255,120,20,0.5)');
  }
  return W._flame;
}

function sprite(parent: THREE.Object3D, map: THREE.Texture, w: number, h: number, x: number, y: number, z: number): THREE.Sprite {
  const s = new THREE.Sprite(new THREE.SpriteMaterial({
    map, blending: THREE.AdditiveBlending, depthWrite: false, transparent: true,
  }));
  s.scale.set(w, h, 1);
  s.position.set(x, y, z);
  parent.add(s);
  return s;
}

/** A shoulder pivot with a tapered limb hanging from it and a hand group at its end. */
export function limbPivot(parent: THREE.Object3D, x: number, y: number, z: number, len: number, rad: number, mat: THREE.Material): ArmRec {
  const piv = new THREE.Group();
  piv.position.set(x, y, z);
  parent.add(piv);
  mesh(piv, new THREE.CylinderGeometry(rad, rad * 0.8, len, 8), mat, 0, -len / 2, 0);
  const hand = new THREE.Group();
  hand.position.y = -len;
  piv.add(hand);
  return { piv, hand };
}

/** How far from where it hangs at set-up her lamp's light may be drawn, m: the halo (0.35) on a swung arm (0.6). */
const LAMP_REACH = 1.0;

/** The procedural grandmother: her group, carrying the model record in `userData`, joined for drawing; the
 *  lamp's flame and halo drawn together. */
export function buildUlvena(): THREE.Group {
  const { fig, movers } = buildPieces();
  joinParts(fig, movers);
  const r = fig.userData as ModelRec;
  if (r.lamp) {
    fig.updateMatrixWorld(true);
    const at = fig.worldToLocal(r.lamp.getWorldPosition(new THREE.Vector3()));
    const glows = joinGlows(fig, r.lamp.children.filter((o) => (o as THREE.Sprite).isSprite), new THREE.Sphere(at, LAMP_REACH));
    if (glows) r.glows = glows.mesh;
  }
  return fig;
}

/** Her figure piece by piece, with her record, and the groups the pose layer turns (the figure first). */
export function buildPieces(): { fig: THREE.Group; movers: THREE.Object3D[] } {
  const fig = new THREE.Group();
  fig.name = 'ulvena-proc';
  const saree = std({ name: 'saree', color: 0xaeaba3, emissive: 0x0d0f12, roughness: 0.9, side: THREE.DoubleSide });
  const border = std({ name: 'border', color: 0xaeaba3, emissive: 0x0d0f12, roughness: 0.9 });
  const skin = std({ name: 'skin', color: 0x8e9396, emissive: 0x0a0c0f, roughness: 0.75 });
  const hair = std({ name: 'hair', color: 0x070709, roughness: 0.45, side: THREE.DoubleSide });
  const socket = basic({ name: 'socket', color: 0x000000 });
  const pupil = basic({ name: 'pupil', color: 0xff2a1a });
  const pottu = basic({ name: 'pottu', color: 0xa3120b });
  const brass = std({ name: 'brass', color: 0xc19032, metalness: 0.55, roughness: 0.32, emissive: 0x2a1a04 });

  mesh(fig, new THREE.LatheGeometry(v2([[0.001, 0], [0.42, 0], [0.4, 0.12], [0.33, 0.55], [0.25, 0.92], [0.2, 1.05],
    [0.24, 1.2], [0.25, 1.32], [0.2, 1.42], [0.09, 1.48], [0.06, 1.52], [0.001, 1.52]]), 22), saree);
  mesh(fig, new THREE.CylinderGeometry(0.405, 0.425, 0.09, 22, 1, true), border, 0, 0.05, 0);
  mesh(fig, new THREE.PlaneGeometry(0.2, 0.95), saree, 0.04, 1.08, 0.2).rotation.set(-0.25, 0, 0.55);
  mesh(fig, new THREE.PlaneGeometry(0.05, 0.95), border, 0.12, 1.06, 0.205).rotation.set(-0.25, 0, 0.55);
  for (const s of [-1, 1]) mesh(fig, new THREE.BoxGeometry(0.07, 0.04, 0.14), skin, 0.09 * s, 0.02, 0.38);
  // both anklets wear one silver (the same settings), so they join into one draw
  const silver = std({ name: 'silver', color: 0xbfc3c6, metalness: 0.8, roughness: 0.25, emissive: 0x222222 });
  for (const s of [-1, 1]) {
    mesh(fig, new THREE.TorusGeometry(0.045, 0.009, 6, 14), silver, 0.09 * s, 0.06, 0.34).rotation.x = Math.PI / 2;
  }

  const headG = new THREE.Group();
  headG.position.set(0, 1.6, 0.05);
  headG.rotation.x = 0.22;
  fig.add(headG);
  mesh(headG, new THREE.SphereGeometry(0.125, 18, 14), skin).scale.set(0.92, 1.12, 0.98);
  for (const s of [-1, 1]) mesh(headG, new THREE.SphereGeometry(0.03, 10, 8), socket, 0.045 * s, 0.015, 0.1).scale.set(1.1, 0.8, 0.6);
  for (const s of [-1, 1]) mesh(headG, new THREE.SphereGeometry(0.011, 6, 6), pupil, 0.045 * s, 0.012, 0.118);
  mesh(headG, new THREE.CircleGeometry(0.013, 12), pottu, 0, 0.075, 0.121).rotation.x = -0.35;
  mesh(headG, new THREE.SphereGeometry(0.025, 10, 8), socket, 0, -0.065, 0.1).scale.set(1.3, 0.7, 0.5);
  mesh(headG, new THREE.ConeGeometry(0.012, 0.04, 6), skin, 0, -0.015, 0.125).rotation.x = Math.PI / 2;
  mesh(headG, new THREE.SphereGeometry(0.134, 16, 10, 0, Math.PI * 2, 0, 0.32 * Math.PI), hair, 0, 0.03, 0).rotation.x = -0.45;

  const strands: THREE.Object3D[] = [];
  for (let i = 0; i <= 21; i++) {
    const a = Math.PI / 4 + (1.5 * Math.PI * i) / 21, len = 0.55 + 0.35 * Math.random();
    const p = new THREE.Group();
    p.position.set(0.1 * Math.sin(a), 0.1, 0.1 * Math.cos(a) - 0.01);
    p.rotation.y = a;
    headG.add(p);
    mesh(p, new THREE.PlaneGeometry(0.06, len), hair, 0, -len / 2, -0.03);
    strands.push(p);
  }
  for (const x of [-0.07, 0.04, 0.085]) {
    const len = 0.3 + 0.2 * Math.random();
    const p = new THREE.Group();
    p.position.set(x, 0.11, 0.1);
    headG.add(p);
    mesh(p, new THREE.PlaneGeometry(0.035, len), hair, 0, -len / 2, 0);
    strands.push(p);
  }

  const L = limbPivot(fig, 0.21, 1.36, 0.02, 0.56, 0.035, skin);
  const R = limbPivot(fig, -0.21, 1.36, 0.02, 0.5, 0.035, skin);
  for (const arm of [L, R]) mesh(arm.hand, new THREE.SphereGeometry(0.04, 8, 6), skin).scale.set(0.8, 1.2, 0.6);
  for (let i = 0; i < 4; i++) {
    mesh(L.hand, new THREE.CylinderGeometry(0.006, 0.004, 0.09, 4), skin, -0.024 + 0.016 * i, -0.07, 0).rotation.x = 0.2;
  }

  const lamp = new THREE.Group();
  R.hand.add(lamp);
  mesh(lamp, new THREE.SphereGeometry(0.07, 14, 8, 0, Math.PI * 2, Math.PI / 2, Math.PI / 2), brass);
  mesh(lamp, new THREE.TorusGeometry(0.03, 0.007, 6, 10), brass, -0.07, -0.01, 0);
  const flame = sprite(lamp, flameTex(), 0.06, 0.12, 0.05, 0.06, 0);
  sprite(lamp, glowTex('rgba(255,200,120,0.6)', 'rgba(255,120,30,0.18)'), 0.7, 0.7, 0.05, 0.06, 0);
  const light = new THREE.PointLight(0xff9437, 1.6, 6.5, 2);
  light.position.set(0.05, 0.12, 0);
  lamp.add(light);

  const rec: ModelRec = { headG, L, R, lamp, flame, light, strands, flameW: 0.06, flameH: 0.12 };
  fig.userData = rec;
  // what the pose layer turns: every piece rides along with the nearest of these above it
  return { fig, movers: [fig, headG, ...strands, L.piv, R.piv, lamp] };
}

// Room for the moving parts around the bind pose in the skinned parts' bounds: a raised arm reaches
// about 0.6 m ahead of where it hangs, a hair card's tip swings about 0.4 m.
const SWING = 0.7;

/**
 * Joins the figure's pieces into one draw per material. Built piece by piece she was some fifty draws;
 * the pieces never move against the part that carries them, so each is baked into its carrier's frame.
 * A material worn by one moving part becomes a plain mesh under that part. A material worn by several
 * (the skin on body, head and both arms; the hair on the crown and the 25 cards) becomes one skinned
 * mesh whose every vertex is bound with full weight to a bone riding on its part, so the pose layer still
 * turns the very groups it always did. The unlit colours (sockets, pupils, pottu) differ only in colour,
 * so they share one unlit material and carry their colours per vertex.
 */
export function joinParts(fig: THREE.Group, movers: THREE.Object3D[]): void {
  fig.updateMatrixWorld(true);
  const moving = new Set(movers);
  const unlit = basic({ name: 'unlit', vertexColors: true });
  const buckets = new Map<THREE.Material, { owner: THREE.Object3D; mesh: THREE.Mesh; color?: THREE.Color }[]>();
  const pieces: THREE.Mesh[] = [];
  fig.traverse((o) => { if ((o as THREE.Mesh).isMesh) pieces.push(o as THREE.Mesh); });
  for (const m of pieces) {
    let owner: THREE.Object3D = m.parent!;
    while (!moving.has(owner)) owner = owner.parent!;
    const mat = m.material as THREE.Material;
    const plain = (mat as THREE.MeshBasicMaterial).isMeshBasicMaterial && !(mat as THREE.MeshBasicMaterial).map && !mat.transparent;
    const key = plain ? unlit : mat;
    let list = buckets.get(key);
    if (!list) buckets.set(key, (list = []));
    list.push({ owner, mesh: m, color: plain ? (mat as THREE.MeshBasicMaterial).color : undefined });
  }
  const rel = new THREE.Matrix4(), inv = new THREE.Matrix4();
  for (const [mat, list] of buckets) {
    const owners = [...new Set(list.map((p) => p.owner))];
    const one = owners.length === 1;
    const frame = one ? owners[0] : fig;
    inv.copy(frame.matrixWorld).invert();
    const geos = list.map(({ owner, mesh: m, color }) => {
      const g = m.geometry.clone().applyMatrix4(rel.multiplyMatrices(inv, m.matrixWorld));
      const n = g.attributes.position.count;
      if (color) g.setAttribute('color', fill(n, [color.r, color.g, color.b], Float32Array));
      if (!one) {
        g.setAttribute('skinIndex', fill(n, [owners.indexOf(owner), 0, 0, 0], Uint16Array));
        g.setAttribute('skinWeight', fill(n, [1, 0, 0, 0], Float32Array));
      }
      return g;
    });
    const geo = mergeGeometries(geos);
    for (const g of geos) g.dispose();
    for (const { mesh: m } of list) { m.geometry.dispose(); m.removeFromParent(); }
    if (one) { frame.add(new THREE.Mesh(geo, mat)); continue; }
    const bones = owners.map((o) => { const b = new THREE.Bone(); o.add(b); return b; });
    const sk = new THREE.SkinnedMesh(geo, mat);
    fig.add(sk);
    fig.updateMatrixWorld(true);
    sk.bind(new THREE.Skeleton(bones));
    // the box stays the bind pose's (the render engine judges her room from its middle); only the
    // sphere the frustum test uses grows, so a swung arm or card is never cut at the screen's edge
    geo.computeBoundingBox(); geo.computeBoundingSphere();
    sk.boundingBox = geo.boundingBox!.clone();
    sk.boundingSphere = geo.boundingSphere!.clone();
    sk.boundingSphere.radius += SWING;
  }
  for (const m of new Set(pieces.map((p) => p.material as THREE.Material))) if (!buckets.has(m)) m.dispose();
}

/** A per-vertex attribute with the same value at every vertex. */
function fill(n: number, v: number[], T: Float32ArrayConstructor | Uint16ArrayConstructor): THREE.BufferAttribute {
  const a = new T(n * v.length);
  for (let i = 0; i < a.length; i++) a[i] = v[i % v.length]!;
  return new THREE.BufferAttribute(a, v.length);
}

/** The hurricane lantern: its group (origin at the fist), flame sprite and light. */
export function makeLantern(): { group: THREE.Group; flame: THREE.Sprite; light: THREE.PointLight } {
  const group = new THREE.Group(), inner = new THREE.Group();
  group.add(inner);
  const H = 0.27, b = -0.075 - H;
  const tin = std({ color: 0x5a2a1e, metalness: 0.45, roughness: 0.62, emissive: 0x120604 });
  const steel = std({ color: 0x4a4744, metalness: 0.7, roughness: 0.5 });
  // both faces in one pass: they write no depth, so the two-pass order of a transparent two-sided
  // material changes nothing seen and would cost a draw call each
  const glass = basic({ color: 0x8a5a2a, transparent: true, opacity: 0.35, blending: THREE.AdditiveBlending, depthWrite: false, side: THREE.DoubleSide, forceSinglePass: true });
  const soot = basic({ color: 0x050403, transparent: true, opacity: 0.55, depthWrite: false, side: THREE.DoubleSide, forceSinglePass: true });
  const grip = std({ color: 0x2a1a10, roughness: 0.8 });
  mesh(inner, new THREE.LatheGeometry(v2([[0, 0], [0.06, 0], [0.072, 0.012], [0.074, 0.03], [0.066, 0.05], [0.042, 0.058], [0.04, 0.062]]), 18), tin, 0, b, 0);
  mesh(inner, new THREE.LatheGeometry(v2([[0.03, 0], [0.05, 0.02], [0.058, 0.055], [0.054, 0.09], [0.036, 0.115], [0.03, 0.12]]), 16), glass, 0, b + 0.062, 0);
  mesh(inner, new THREE.LatheGeometry(v2([[0.046, 0], [0.04, 0.02], [0.031, 0.034]]), 16), soot, 0, b + 0.148, 0);
  for (let i = 0; i < 4; i++) {
    const a = Math.PI / 4 + (i * Math.PI) / 2;
    mesh(inner, new THREE.CylinderGeometry(0.0022, 0.0022, 0.12, 4), steel, 0.063 * Math.cos(a), b + 0.122, 0.063 * Math.sin(a));
  }
  for (const [r, y] of [[0.063, b + 0.085], [0.052, b + 0.16]] as const) {
    mesh(inner, new THREE.TorusGeometry(r, 0.0025, 4, 20), steel, 0, y, 0).rotation.x = Math.PI / 2;
  }
  for (const s of [-1, 1]) mesh(inner, new THREE.CylinderGeometry(0.006, 0.006, 0.19, 6), tin, 0.08 * s, b + 0.13, 0);
  for (const s of [-1, 1]) mesh(inner, new THREE.CylinderGeometry(0.006, 0.006, 0.035, 6), tin, 0.066 * s, b + 0.226, 0).rotation.z = Math.PI / 2;
  mesh(inner, new THREE.LatheGeometry(v2([[0.05, 0], [0.056, 0.008], [0.05, 0.02], [0.03, 0.04], [0.018, 0.05], [0, 0.052]]), 18), tin, 0, b + 0.18, 0);
  mesh(inner, new THREE.CylinderGeometry(0.014, 0.018, 0.02, 8), steel, 0, b + 0.24, 0);
  mesh(inner, new THREE.CylinderGeometry(0.01, 0.01, 0.014, 8), steel, 0, b + 0.05, 0.072).rotation.x = Math.PI / 2;
  mesh(inner, new THREE.TorusGeometry(0.075, 0.0025, 4, 20, Math.PI), steel, 0, b + H - 0.05, 0);
  mesh(inner, new THREE.CylinderGeometry(0.007, 0.007, 0.05, 6), grip, 0, b + H + 0.025, 0).rotation.z = Math.PI / 2;
  const flame = sprite(inner, flameTex(), 0.035, 0.07, 0, b + 0.1, 0);
  sprite(inner, glowTex('rgba(255,200,120,0.55)', 'rgba(255,120,30,0.16)'), 0.6, 0.6, 0, b + 0.1, 0);
  const light = new THREE.PointLight(0xff9437, 1.6, 6.5, 2);
  light.position.set(0, b + 0.11, 0);
  inner.add(light);
  return { group, flame, light };
}
