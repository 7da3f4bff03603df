// Items: the records, their models, glints and hit spheres, made once on the first new run and put
// back at their spawn spots on every later one.
import * as THREE from 'three';
import { Q } from '../q';
import type { Item, ItemState, RunRec } from '../types';
import { HIDDEN_MAIN, HIDDEN_WING, HIT_R, ITEM_TYPES, SPAWN_MAIN, SPAWN_WING, type SpawnRow } from './items-data';
import { addInter, add, propsFn } from './kit';
import { HIT_MAT, std, tex } from './palette';
import { B, L } from './state';

/** The item's type: numbered syringes, fuses and anklets share one; a missing id comes back unchanged. */
export function typeOf(id: string): string {
  if (!id) return id;
  for (const p of ['oosi', 'fuse', 'tirrel']) if (id.startsWith(p)) return p;
  return id;
}

/** Item types by name, each `name` read from the string table at every use. No inherited keys. */
export const ITEM_DEF: Record<string, { readonly name: string }> = Object.create(null);
for (const type of ITEM_TYPES) {
  ITEM_DEF[type] = { get name() { return typeof Q.t === 'function' ? Q.t('i_' + type) : type; } };
}

// the shapes an item falls back to while the item models are not there: size [w, h, d] and colour
const FALLBACK: Record<string, [number, number, number, number]> = {
  smallkey: [0.07, 0.012, 0.025, 0xc19032], brasskey: [0.11, 0.014, 0.03, 0xc19032], almirahkey: [0.08, 0.012, 0.025, 0x8d9194],
  wingkey: [0.1, 0.014, 0.03, 0x6b5a3a], bigkey: [0.2, 0.02, 0.05, 0x2b2b2e], matchbox: [0.055, 0.018, 0.038, 0xd6a72a],
  boltcutter: [0.45, 0.03, 0.08, 0x8e1a12], oosi: [0.11, 0.018, 0.018, 0xd8e4e8], sickle: [0.35, 0.02, 0.12, 0x8d9194],
  fuse: [0.05, 0.03, 0.03, 0xe8e2d4], safeknob: [0.06, 0.03, 0.06, 0x141110], tirrel: [0.09, 0.012, 0.09, 0xe4e4e8],
};
const fallbackMats = new Map<number, THREE.Material>();

function fallbackModel(type: string): THREE.Group {
  const g = new THREE.Group();
  let mesh: THREE.Mesh;
  if (type === 'bucket') {
    const m = fallbackMats.get(0xc19032) ?? std({ color: 0xc19032, roughness: 0.35, metalness: 0.6 });
    fallbackMats.set(0xc19032, m);
    mesh = new THREE.Mesh(new THREE.CylinderGeometry(0.15, 0.12, 0.26, 16, 1, true), m);
    mesh.position.y = 0.13;
    (m as THREE.MeshStandardMaterial).side = THREE.DoubleSide;
  } else {
    const [w, h, d, col] = Object.prototype.hasOwnProperty.call(FALLBACK, type) ? FALLBACK[type] : [0.08, 0.03, 0.05, 0xc19032];
    const m = fallbackMats.get(col) ?? std({ color: col, roughness: 0.4, metalness: 0.5 });
    fallbackMats.set(col, m);
    mesh = new THREE.Mesh(new THREE.BoxGeometry(w, h, d), m);
    mesh.position.y = h / 2;
  }
  g.add(mesh);
  return g;
}

let silver: THREE.Material | null = null;

/** A new model group of an item (outside the scene), merged per material. */
export function itemMesh(id: string): THREE.Group {
  const type = typeOf(id);
  const merge = propsFn('mergeGroup');
  let g = Q.Items3D?.make(id, B.M) ?? null;
  if (!g && type === 'tirrel' && !Q.Items3D) {
    const anklet = propsFn('anklet');
    if (anklet) {
      silver ??= std({ color: 0xe4e4e8, metalness: 0.95, roughness: 0.22, emissive: 0x111114 });
      g = (anklet(silver)) ?? null;
      if (g) g.position.y += 0.01;
    }
  }
  g ??= fallbackModel(type);
  if (merge) merge(g);
  return g;
}

let glintTex: THREE.Texture | null | undefined;
function glintMat(): THREE.SpriteMaterial {
  if (glintTex === undefined) glintTex = tex('makeGlowTex', 'rgba(255,250,220,1)', 'rgba(255,220,140,0.35)');
  return new THREE.SpriteMaterial({
    map: glintTex, color: glintTex ? 0xffffff : 0xfff0c8, blending: THREE.AdditiveBlending,
    transparent: true, depthWrite: false, opacity: 0.5,
  });
}

const hitGeo = new Map<number, THREE.SphereGeometry>();

function place(this: Item, x: number, y: number, z: number, yaw = 0): void {
  this.state = 'world';
  this.mesh.visible = true;
  this.mesh.position.set(x, y, z);
  this.mesh.rotation.set(0, yaw, 0);
  // the pick ray and the save must see the new pose within this frame
  this.mesh.updateMatrixWorld(true);
}

function hide(this: Item, state: ItemState = 'gone'): void {
  this.state = state;
  this.mesh.visible = false;
}

/** Makes an item's record, model, glint and hit sphere and files it under its id. */
export function makeItem(id: string, x: number, y: number, z: number, yaw = 0): Item {
  const type = typeOf(id);
  const mesh = itemMesh(id);
  mesh.userData.item = id;
  add(mesh);
  const glint = new THREE.Sprite(glintMat());
  glint.scale.set(0.12, 0.12, 1);
  glint.position.y = type === 'bucket' ? 0.3 : 0.05;
  glint.userData.dyn = true;
  mesh.add(glint);
  const r = Object.prototype.hasOwnProperty.call(HIT_R, type) ? HIT_R[type] : 0.11;
  let geo = hitGeo.get(r);
  if (!geo) hitGeo.set(r, (geo = new THREE.SphereGeometry(r, 8, 6)));
  const hit = new THREE.Mesh(geo, HIT_MAT);
  hit.userData.hitBox = true;
  hit.position.y = type === 'bucket' ? 0.15 : 0.03;
  mesh.add(hit);
  const item = {
    id, type,
    get name() { return ITEM_DEF[type]?.name ?? id; },
    mesh, glint, hit, state: 'world', home: { x, y, z, rotY: yaw }, place, hide,
  } as Item;
  addInter(hit, { kind: 'item', item });
  L.items.set(id, item);
  item.place(x, y, z, yaw);
  return item;
}

function spawnList(rows: SpawnRow[], hidden: string[]): void {
  for (const [id, x, y, z, yaw] of rows) {
    const it = L.items.get(id) ?? makeItem(id, x, y, z, yaw);
    it.home = { x, y, z, rotY: yaw };
    it.place(x, y, z, yaw);
  }
  for (const id of hidden) L.items.get(id)?.hide('hidden');
}

/** Puts every item back at its spawn spot in its starting state; makes the records on the first call. */
export function spawnItems(run?: RunRec | null): void {
  void run; // the spots are fixed: no run changes them
  spawnList(SPAWN_MAIN, HIDDEN_MAIN);
  spawnList(SPAWN_WING, HIDDEN_WING);
}
