// One rule for every colour the game gives: a hex (or its components over 255) is linear light as it stands,
// and reaches the materials and the engine's uniforms unchanged.
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { Q } from '../../q';
import { boundKit } from '../../props/fixture.test-util';
import { buildMaterials } from '../../world/palette';
import { merge } from '../../world/kit';
import { mats } from '../../items3d/materials';
import { frameUniforms } from '../../render/engine';
import { U } from '../../render/state';
import { rst, scene, torch, TORCH_ON } from '../core/scene';
import type { Palette } from '../../types';

/**
 * Takes one byte per channel in red, green, blue order and divides it by 255, with no transfer
 * curve: 0xffe4b8 gives 255, 228, 184, so about 1, 0.894, 0.722.
 */
const comps = (hex: number) => [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255].map((v) => v / 255);
/**
 * Accepts both shapes because a value may be held as a colour or as a vector; the presence of an
 * `r` key decides which fields are read.
 */
const rgb = (c: { r: number; g: number; b: number } | { x: number; y: number; z: number }) =>
  'r' in c ? [c.r, c.g, c.b] : [c.x, c.y, c.z];

/**
 * The length is checked first, since the loop runs over `got` alone and would pass a short or
 * empty list without comparing the rest.
 */
function near(got: number[], want: number[], digits: number): void {
  expect(got).toHaveLength(3);
  got.forEach((v, i) => expect(v).toBeCloseTo(want[i], digits));
}

describe('colours enter the renderer as the game gives them', () => {
  it('three converts no colour: a hex reads back as the same hex and its components over 255', () => {
    const c = new THREE.Color(0xffe4b8);
    expect(c.getHex()).toBe(0xffe4b8);
    // With three's colour management on, the hex would still read back unchanged, as it is
    // converted on the way in and back on the way out. Only the components show such a conversion.
    near(rgb(c), [1, 0.894, 0.722], 3);
  });

  // The uniforms are shared, so each row's function calls `frameUniforms` itself before reading,
  // and runs only inside its test. The flash row expects 1.36 in blue: values above 1 must pass
  // unclamped.
  it.each([
    // name, what the engine receives, the values the house is specified with
    ['torch', () => { frameUniforms(0, rst); return rgb(U.uTorchCol.value); }, comps(0xffe4b8).map((v) => v * TORCH_ON * 0.78)],
    ['grandmother\'s lamp', () => {
      // The lamp's colour is scaled by its intensity: 1, 0.58, 0.22 times 1.5 gives 1.5, 0.87,
      // 0.33.
      frameUniforms(0, { pl: { pos: new THREE.Vector3(1, 2, 3), on: true, intensity: 1.5, range: 6.5 } });
      return rgb(U.uPlCol.value);
    }, [1.0 * 1.5, 0.58 * 1.5, 0.22 * 1.5]],
    ['lightning flash', () => { frameUniforms(0, { flash: 1 }); return rgb(U.uSky.value); }, [0.88, 0.992, 1.36]],
    ['fog', () => { frameUniforms(0, { fog: rst.fog }); return rgb(U.uFogCol.value); }, comps(0x060608)],
  ])('the %s uniform', (_name, read, want) => near(read(), want, 4));

  it('the torch light, the scene\'s background and its fog hold their hexes', () => {
    expect([torch.color.getHex(), (scene.background as THREE.Color).getHex(), (scene.fog as THREE.FogExp2).color.getHex()])
      .toEqual([0xffe4b8, 0x020203, 0x060608]);
    near(rgb(torch.color), comps(0xffe4b8), 6);
  });

  it('material colours: the palette, the upgraded metals, the kit\'s own set and the item models', async () => {
    const M = buildMaterials() as unknown as Record<string, THREE.MeshStandardMaterial>;
    const { X } = await boundKit();
    // the metals are upgraded in place on the world's own palette too
    const { Props } = await import('../../props');
    // Runs before the table below is built, so the rows read the metals of `M` as they stand after
    // the upgrade; the new scene keeps the game's own scene out of it.
    Props.init(new THREE.Scene(), M as unknown as Palette, merge);
    const I = mats(M as unknown as Palette);
    const x = X as unknown as Record<string, THREE.MeshStandardMaterial>;
    const table: [string, THREE.Color, number][] = [
      ['brass emissive', M.brass.emissive, 0x120a02], ['copper emissive', M.copper.emissive, 0x0e0402],
      ['brass colour (white under its picture)', M.brass.color, 0xffffff],
      ['steel colour', M.steel.color, 0x8d9194], ['steel emissive', M.steel.emissive, 0x0b0b0b],
      ['iron colour', M.iron.color, 0x2b2b2e], ['soot', M.soot.color, 0x141110], ['water', M.water.color, 0x050a0c],
      ['pillow', x.pillow.color, 0xe8e2d4], ['soot clay', x.sootClay.color, 0x0d0907], ['ash', x.ash.color, 0x2a2724],
      ['item glass', I.glass.color, 0xe8f0f2],
    ];
    for (const [name, c, hex] of table) {
      // The name sits in both compared pairs so that a failure says which material differs.
      expect([name, c.getHex()]).toEqual([name, hex]);
      near(rgb(c), comps(hex), 6);
    }
    expect(Q.Props?.X).toBeDefined();
  });
});
