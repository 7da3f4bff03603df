// The yard-model module `Yard`: parses the embedded yard models once at start-up, gives them their
// night look and hands out placed copies that the compile hand-off merges into the static world.
import type * as THREE from 'three';
import { pageFlag } from '../flags';
import { Q } from '../q';
import type { YardMod, YardPlace } from '../types';
import { placeCopy } from './place';
import { mapImages, prepareModel, type YardProto } from './prepare';

/** The prepared models by name. */
const protos = new Map<string, YardProto>();

/** Standard base64 text as bytes. */
export function bytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

interface Loader { parse(data: ArrayBuffer, path: string, ok: (g: { scene: THREE.Object3D }) => void, fail: (e: unknown) => void): void }
interface Decoder { ready: Promise<void> }
export type Kit = { GLTFLoader: new () => Loader & { setMeshoptDecoder(d: unknown): unknown }; MeshoptDecoder?: Decoder };

/** Figures of the last load, for the bench. */
export const yardInfo = { ms: 0, parseMs: 0, models: 0, tris: {} as Record<string, number> };

function parse(loader: Loader, data: Uint8Array): Promise<THREE.Object3D | null> {
  return new Promise((ok) => {
    try {
      const buf = data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
      loader.parse(buf, '', (g) => ok(g?.scene ?? null), () => ok(null));
    } catch {
      ok(null);
    }
  });
}

async function pixels(img: unknown): Promise<void> {
  const d = (img as { decode?: () => Promise<void> }).decode;
  if (typeof d === 'function') await d.call(img).catch(() => undefined);
}

function triangles(root: THREE.Object3D): number {
  let n = 0;
  root.traverse((o) => {
    const g = (o as THREE.Mesh).geometry;
    if ((o as THREE.Mesh).isMesh && g) n += (g.index ? g.index.count : g.getAttribute('position').count) / 3;
  });
  return n;
}

/** Parses and prepares every model of the table; `ready` is true when at least one was prepared. */
async function load(table?: Record<string, string> | null, kit?: Kit | null): Promise<void> {
  const t0 = performance.now();
  if (pageFlag('noyard')) return;
  const data = table !== undefined ? table : (await import('../yard-data').catch(() => null))?.YARD_GLB;
  const k = kit !== undefined ? kit : ((await import('./gltf').catch(() => null)) as Kit | null);
  if (!data || !k?.GLTFLoader) return;
  if (k.MeshoptDecoder) await k.MeshoptDecoder.ready;
  const t1 = performance.now();
  const names = Object.keys(data);
  await Promise.all(names.map(async (key) => {
    try {
      const loader = new k.GLTFLoader();
      if (k.MeshoptDecoder) loader.setMeshoptDecoder(k.MeshoptDecoder);
      const root = await parse(loader, bytes(data[key]));
      if (!root) return;
      await Promise.all(mapImages(root).map(pixels));
      protos.set(key, prepareModel(key, root));
      yardInfo.tris[key] = triangles(root);
    } catch {
      // one bad model never stops start-up: it is simply not there
    }
  }));
  Yard.ready = protos.size > 0;
  yardInfo.models = protos.size;
  yardInfo.ms = Math.round(performance.now() - t0);
  yardInfo.parseMs = Math.round(performance.now() - t1);
}

/** A placed copy of the named model handed to add, or null when that model is not prepared. */
function place(key: string, o: YardPlace, add: (g: THREE.Group) => void): THREE.Group | null {
  const proto = protos.get(key);
  return proto ? placeCopy(key, proto, o, add) : null;
}

export const Yard: YardMod = { ready: false, load: () => load(), place, info: yardInfo };
Q.Yard = Yard;

/** Loads from a given table and reader kit (tests and the model pictures), replacing what was prepared. */
export function loadFrom(table: Record<string, string> | null, kit: Kit | null): Promise<void> {
  protos.clear();
  Yard.ready = false;
  return load(table, kit);
}

/** The prepared model of a name (for checks), or null. */
export const protoOf = (key: string): YardProto | null => protos.get(key) ?? null;
