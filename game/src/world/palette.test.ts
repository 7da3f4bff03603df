/*
 * Checks that palette colours keep their hex bytes as linear values, that a missing texture maker
 * gives plain colours, and that tile floors stay matte. The shared palette `M` is built before any
 * maker is put on Q here, so it serves as the plain case. Tests of painted materials put a maker
 * on Q, build a second palette and take the maker off again.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { Q } from '../q';
import { buildMaterials, floorMat } from './palette';
import { paneMat } from './doors';

describe('the palette', () => {
  const M = buildMaterials() as unknown as Record<string, THREE.MeshStandardMaterial>;

  it.each([
    ['brass', 0xc19032, 0.32, 0.55], ['iron', 0x2b2b2e, 0.55, 0.6], ['soot', 0x141110, 1, 0], ['cloth', 0xcdc5b3, 1, 0],
  ])('%s reads its hex %s as linear values', (name, hex, rough, metal) => {
    const m = M[name];
    // For brass the red byte 0xc1 is 193, so 193 / 255 ≈ 0.757; decoding it from sRGB would give
    // about 0.533.
    expect(m.color.r).toBeCloseTo(((hex >> 16) & 255) / 255, 6);
    expect(m.color.b).toBeCloseTo((hex & 255) / 255, 6);
    expect([m.roughness, m.metalness]).toEqual([rough, metal]);
  });

  it('falls back to plain colours while a texture maker is missing, and uses the maker once it is there', () => {
    expect(M.wall.map).toBeNull();
    const made: unknown[][] = [];
    Q.makeWallTex = (...a: unknown[]) => { made.push(a); return new THREE.Texture(); };
    const M2 = buildMaterials() as unknown as Record<string, THREE.MeshStandardMaterial>;
    expect(M2.wall.map).toBeInstanceOf(THREE.Texture);
    expect(made).toEqual([[21]]);
    // Q is shared, so a maker left on it would reach palettes built by later tests.
    Reflect.deleteProperty(Q, 'makeWallTex');
  });

  it('holds the six tile floors and five book colours; an unknown floor name gets no inherited entry', () => {
    const floors = (M as unknown as { floors: Record<string, THREE.Material> }).floors;
    expect(Object.keys(floors)).toEqual(['rings', 'ringsB', 'diamond', 'diamondB', 'checker', 'red']);
    expect((M as unknown as { book: THREE.Material[] }).book).toHaveLength(5);
    // `floorMat` accepts own keys only, so this name falls through to the wall material.
    expect(floorMat('toString')).not.toBe(Object.prototype.toString);
  });

  it('every tile floor is as matte as the palette default (roughness 0.85, metalness 0), painted or plain', () => {
    Q.makeTileTex = () => new THREE.Texture();
    const painted = (buildMaterials() as unknown as { floors: Record<string, THREE.MeshStandardMaterial> }).floors;
    Reflect.deleteProperty(Q, 'makeTileTex');
    const plain = (M as unknown as { floors: Record<string, THREE.MeshStandardMaterial> }).floors;
    for (const floors of [painted, plain]) {
      expect(Object.values(floors).map((m) => [m.roughness, m.metalness])).toEqual(Array(6).fill([0.85, 0]));
    }
    // Proves the painted branch ran; otherwise the loop could have compared plain floors twice.
    expect(Object.values(painted).every((m) => m.map instanceof THREE.Texture)).toBe(true);
  });

  it('the window pane is unlit, dark and linear like the palette', () => {
    const p = paneMat();
    expect(p).toBeInstanceOf(THREE.MeshBasicMaterial);
    expect([p.color.r, p.color.g, p.color.b].map((v) => Math.round(v * 255))).toEqual([0x0b, 0x12, 0x22]);
  });
});
