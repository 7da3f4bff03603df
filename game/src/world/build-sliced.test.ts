// The house built in slices (the page given its turn between steps) is the house built in one go.
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { Q } from '../q';

Q.R = {
  stats: { boot: {} }, addLight: (l: unknown) => l, prepareBake() {}, describe: () => null,
  addPortal() {}, convertDynamic: () => 0, track() {},
} as unknown as typeof Q.R;
Q.t = (k: string) => k;

const { W } = await import('./index');

// every object under the scene, in order: its kind, its place and its vertex count
function shape(scene: THREE.Scene): string[] {
  const out: string[] = [];
  scene.updateMatrixWorld(true);
  scene.traverse((o) => {
    const p = new THREE.Vector3().setFromMatrixPosition(o.matrixWorld);
    const n = (o as THREE.Mesh).geometry?.attributes?.position?.count ?? 0;
    out.push(`${o.type} ${o.name} ${p.x.toFixed(3)},${p.y.toFixed(3)},${p.z.toFixed(3)} ${n}`);
  });
  return out;
}

describe('the sliced build', () => {
  it('gives the page its turn between the steps, the shell and the courtyard within themselves, and builds the same house', async () => {
    const sliced = new THREE.Scene();
    let turns = 0;
    await W.buildSliced(sliced, () => { turns++; return Promise.resolve(); }, 0);
    const parts = W.buildInfo.parts ?? {};
    const whole = new THREE.Scene();
    W.build(whole);
    // the palette, the prop kit, three shell steps, five courtyard steps and one turn after each other area
    const areas = Object.keys(parts).filter((k) => !['palette', 'prop kit', 'shell', 'courtyard'].includes(k));
    expect(turns).toBe(2 + 3 + 5 + areas.length);
    expect(Object.keys(parts).slice(0, 4)).toEqual(['palette', 'prop kit', 'shell', 'courtyard']);
    const a = shape(sliced), b = shape(whole);
    expect(a.length).toBeGreaterThan(1000);
    expect(a).toEqual(b);
  });
});
