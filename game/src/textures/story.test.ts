/*
 * Checks the painted textures by their size, colour space and wrapping rather than by their
 * pixels, since those settings decide how a maker's result sits on a mesh. Most makers are reached
 * by name through the Q table, while the cloth and sky makers are imported directly. The symbol
 * test reads a shared counter of canvas calls, and the phone test changes a global flag that it
 * must put back. The sky tests also look at shader defines, uniforms and the matrix set just
 * before rendering.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { calls } from '../props/fixture.test-util';
import { Q } from '../q';
import { makeGhostHairTex, makeSareeTex } from './characters';
import { TREES, makeNightSky, makeTreeLine } from './sky';

const size = (t: THREE.Texture) => { const i = t.image as { width: number; height: number }; return [i.width, i.height]; };

describe('puzzle, story and character textures', () => {
  // Makers with a nullable digit get null here as well as a number, and the clue board runs with
  // both its default and a given size, so the expected sizes cover those paths too.
  it.each([
    ['makeSymbolPanel', ['moon'], [128, 128]], ['makeClueBoard', ['#18181a', 7, 2], [256, 256]], ['makeClueBoard', ['#5f574b', 3, 3, 200, 100], [200, 100]],
    ['makeKolamTex', [5, 4], [512, 512]], ['makeKolamTex', [null, 0], [512, 512]], ['makePortraitTex', [], [256, 340]],
    ['makeCalendarTex', [null, 0], [256, 360]], ['makeMirrorTex', [null, 0], [256, 384]], ['makeCrackTex', [], [128, 128]],
    ['makeNoteTex', [], [128, 160]], ['makeLabelTex', ['தீ', '#d6a72a', '#7c1a0f'], [128, 64]],
    ['makeFamilyPortrait', ['valli', 'வள்ளி', 1978], [256, 340]], ['makeNumeralChart', [], [384, 512]],
    ['makeSackTag', [30], [192, 128]], ['makeChalkName', [], [256, 154]], ['makeChildDrawing', [82], [256, 256]],
  ] as [keyof typeof Q, unknown[], number[]][])('%s(%j) paints a %j sRGB surface that does not repeat', (name, args, wh) => {
    const t = (Q[name] as (...a: unknown[]) => THREE.Texture)(...args);
    expect(size(t)).toEqual(wh);
    expect([t.colorSpace, t.wrapS, t.wrapT]).toEqual([THREE.SRGBColorSpace, THREE.ClampToEdgeWrapping, THREE.ClampToEdgeWrapping]);
  });

  it.each([[() => makeGhostHairTex(), [128, 512]], [() => makeSareeTex('bottom'), [512, 256]], [() => makeSareeTex(), [512, 256]]] as const)(
    'a character cloth %# repeats at %j', (mk, wh) => {
      const t = mk();
      expect(size(t)).toEqual(wh);
      expect([t.colorSpace, t.wrapS]).toEqual([THREE.SRGBColorSpace, THREE.RepeatWrapping]);
    });

  it.each([[1987, '௧௯௮௭'], [9, '௯'], [30, '௩௦'], ['12:05', '௧௨:௦௫'], [0, '௦']] as [number | string, string][])('tamilNum(%j) is %s', (n, s) => {
    expect(Q.tamilNum(n)).toBe(s);
  });

  it.each(['sun', 'moon', 'star', 'lotus', 'other'])('drawing the %s leaves the surface\'s settings as it found them', (sym) => {
    // The counters keep running across tests, so only the difference from these starting values
    // belongs to this symbol.
    const before = [calls.get('save') ?? 0, calls.get('restore') ?? 0];
    const c = Q.canvas(64, 64), g = c.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#123456'; g.lineWidth = 3; g.globalCompositeOperation = 'source-over';
    // 'lotus' and 'other' both take the final branch, which nests five more save and restore pairs
    // inside the outer one.
    Q.drawSymbol!(g, sym, 32, 32, 20, '#d9a84a');
    const saves = (calls.get('save') ?? 0) - before[0], restores = (calls.get('restore') ?? 0) - before[1];
    expect(saves).toBe(restores);
    // Without this, a counter that recorded nothing would pass the check above as 0 = 0.
    expect(saves).toBeGreaterThan(0);
  });
});

describe('night sky', () => {
  it('paints its tree line once about the horizon: linear masks repeating across, clamped up and down, mipmapped', () => {
    const t = makeTreeLine();
    expect(size(t)).toEqual([TREES.w, TREES.h]);
    expect([t.colorSpace, t.wrapS, t.wrapT, t.minFilter, t.generateMipmaps]).toEqual([THREE.LinearSRGBColorSpace, THREE.RepeatWrapping, THREE.ClampToEdgeWrapping, THREE.LinearMipmapLinearFilter, true]);
  });
  it.each([[true, 3, 0], [false, 5, 1]])('on a phone %s: %i noise octaves, third star layer %i', (phone, oct, star3) => {
    const was = globalThis.TIRREL_MOBILE;
    globalThis.TIRREL_MOBILE = phone;
    // The flag is global, so finally restores it even when an expectation throws; otherwise later
    // tests would run with this row's setting.
    try {
      const dome = makeNightSky(new THREE.Vector3(0.38, 1, 0.22).normalize()), m = dome.material as THREE.ShaderMaterial;
      expect(m.defines).toEqual({ OCT: oct, STAR3: star3 });
      const geo = dome.geometry as THREE.SphereGeometry;
      expect([geo.parameters.radius, geo.parameters.widthSegments, geo.parameters.heightSegments]).toEqual([52, 56, 36]);
      expect([m.side, m.depthWrite, m.depthTest, m.fog, dome.frustumCulled, dome.renderOrder]).toEqual([THREE.BackSide, false, true, false, false, 999]);
      // The unit form of (0.38, 1, 0.22): its length is about 1.0922, and 0.38 / 1.0922 = 0.3479.
      expect((m.uniforms.uMoon.value as THREE.Vector3).toArray().map((v) => +v.toFixed(4))).toEqual([0.3479, 0.9156, 0.2014]);
    } finally { globalThis.TIRREL_MOBILE = was; }
  });
  it('follows the camera by translation only, and runs its clock', () => {
    const dome = makeNightSky(new THREE.Vector3(0, 1, 0)), cam = new THREE.PerspectiveCamera();
    // The camera is turned as well as moved, so a dome that copied its rotation would fail below.
    cam.position.set(3, 4, -5); cam.rotation.set(0.3, 1.1, 0); cam.updateMatrixWorld(true);
    dome.onBeforeRender(null as never, null as never, cam, null as never, null as never, null as never);
    // Matrix elements are stored by column, so the position fills elements 12 to 14. Adding 0
    // turns −0 into 0, which toEqual tells apart.
    expect(dome.matrixWorld.elements.map((v) => +v.toFixed(6) + 0)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 3, 4, -5, 1]);
    expect((dome.material as THREE.ShaderMaterial).uniforms.uT.value).toBeGreaterThanOrEqual(0);
  });
});
