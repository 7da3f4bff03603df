// Items: the records, their models, glints and hit spheres, made once on the first new run and put
// back at their spawn spots on every later one.
import * as THREE from 'three';
import { Q } from '../q';
import type { Item, ItemState, RunRec } from '../types';
import { HIDDEN_MAIN, HIDDEN_WING, HIT_R, ITEM_TYPES, SPAWN_MAIN, SPAWN_WING, type SpawnRow } from './items-data';
import { addInter, add, propsFn } from './kit';
import { HIT_MAT, tex } from './palette';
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

/** A new model group of an item (outside the scene), merged per material; empty when no model exists for its type. */
export function itemMesh(id: string): THREE.Group {
  const merge = propsFn('mergeGroup');
  const g = Q.Items3D?.make(id, B.M) ?? new THREE.Group();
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
