/*
 * Builds the game world in node without a page, prints how long the build, navigation, reset and
 * compile steps take, then hashes the merged meshes into one fingerprint. The modules are imported
 * one after another, the fixture first, and share state through Q, S and W. The scene and the GL
 * flag are set before the build, and compile comes last, just before the meshes are read. Equal
 * fingerprints and byte counts from two runs mean the same geometry in the same order.
 */
import * as THREE from 'three';
import { Q } from '../game/src/q';
await import('../game/src/props/fixture.test-util');
Q.t = (k: string) => k;
await import('../game/src/render'); await import('../game/src/props'); await import('../game/src/items3d');
const { W } = await import('../game/src/world');
await import('../game/src/enemy');
const scene = new THREE.Scene();
const { S } = await import('../game/src/render/state');
S.scene = scene; S.gl2 = !process.env.GL1;
let t = performance.now();
W.build(scene);
console.log('build', Math.round(performance.now() - t)); t = performance.now();
Q.Nav.build();
console.log('nav', Math.round(performance.now() - t)); t = performance.now();
W.resetState({ code: [1, 2, 3, 4], pallSyms: [], years: {}, sack: 11 } as any);
console.log('reset', Math.round(performance.now() - t)); t = performance.now();
W.compile();
console.log('compile', Math.round(performance.now() - t), JSON.stringify(Q.R.stats.compileT), JSON.stringify(W.batchInfo));
// fingerprint of every merged mesh, in scene order
let h = 2166136261 >>> 0, nb = 0;
/**
 * FNV-1a over bytes; the shift by zero keeps the hash unsigned, so the hex print has no minus
 * sign.
 */
const mix = (b: Uint8Array) => { for (let i = 0; i < b.length; i++) { h ^= b[i]; h = Math.imul(h, 16777619) >>> 0; } nb += b.length; };
for (const o of scene.children) {
  const m = o as THREE.Mesh;
  if (!m.isMesh || m.userData.cell == null || (m.material as THREE.Material).userData?.uber !== true) continue;
  const enc = new TextEncoder();
  mix(enc.encode(m.userData.cell + '|' + JSON.stringify((m.material as THREE.ShaderMaterial).defines) + m.renderOrder + (m.material as THREE.Material).side));
  for (const k of ['position', 'normal', 'uv', 'mt', 'tn', 'lt', 'lf', 'lg', 'lg2']) {
    const a = m.geometry.getAttribute(k).array as ArrayLike<number> & { buffer: ArrayBuffer; byteOffset: number; byteLength: number };
    // Offset and length limit the hash to this attribute's own bytes when its array is a view into
    // a larger buffer.
    mix(new Uint8Array(a.buffer, a.byteOffset, a.byteLength));
  }
}
console.log('fingerprint', h.toString(16), nb);
