// The rigged avatar's set-up on the script's own model (without its painted maps): what it builds, the
// walk-in-place stride, and the one warning with the figure kept when a required piece is missing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import type { Document } from '@gltf-transform/core';
import { Q } from '../q';
import { installFixture } from './fixture';
import { E } from './index';
import { strideOf } from './avatar';
import { bodyChoice } from './rocket';
import { hairSource, _resetHair } from '../hair';
import { authorHair, authorUlvena } from '../../../tools/avatars-doc';
import { glb } from '../../../tools/avatars';
import type { ModelRec } from './types';

const b64 = (u: Uint8Array) => Buffer.from(u).toString('base64');
const g = globalThis as { ULVENA_RB_GLB?: string };
/**
 * Read by the hairSource.data closure at call time, so buildWith can set it after beforeEach has
 * installed the closure; null means no hair model, and she gets the hair cards.
 */
let hairB64: string | null = null;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  installFixture();
  Q.W._flame = new THREE.Texture();
  Q.makeGlowTex = () => new THREE.Texture();
  Q.makeGhostHairTex = () => new THREE.Texture();
  _resetHair();
  hairSource.data = async () => hairB64;
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Both the spy and the model text are global: left behind, they would carry one test's warnings
// and model into the next.
afterEach(() => { warn.mockRestore(); delete g.ULVENA_RB_GLB; });

/** Builds her with the script's model, changed first by `edit`. */
async function buildWith(edit?: (d: Document) => void, hair = false): Promise<{ ok: boolean; r: ModelRec }> {
  const d = authorUlvena({ textures: false });
  edit?.(d);
  // The edit is applied before the document is written to bytes, and the text is in place before
  // E.build runs, so the build takes the same decode and set-up path with a changed model.
  g.ULVENA_RB_GLB = b64(await glb(d));
  hairB64 = hair ? b64(await glb(authorHair({ textures: false }), true)) : null;
  const ok = await E.build(new THREE.Scene());
  // Read after the build, so when the model was refused this is the record of the figure that
  // stayed, not the avatar's.
  return { ok, r: E.model!.userData as ModelRec };
}
/**
 * The node stays in the hierarchy and only the lookup by name misses it; an unknown name throws
 * here, so a mistyped row can't pass unnoticed.
 */
const renameNode = (name: string) => (d: Document) => { d.getRoot().listNodes().find((n) => n.getName() === name)!.setName(name + '_gone'); };
const dropAnim = (name: string) => (d: Document) => { d.getRoot().listAnimations().find((a) => a.getName() === name)!.dispose(); };

describe('the avatar set up as her body', () => {
  it('swaps in for the figure with the full record: kind "rocket", strides from the clips, eyes, lantern, 14 hair cards', async () => {
    const { ok, r } = await buildWith();
    expect(ok).toBe(true);
    expect(E.kind).toBe('rocket');
    expect([r.glb, r.pei, r.rocket, r.lie]).toEqual([true, true, true, true]);
    // walk: 1.22 m in 1.1 s × 0.9; the chase: 1.63 m in 0.8 s × 0.9
    expect(r.stride!.walk).toBeCloseTo((1.22 * 0.9) / 1.1, 2);
    // About 1.83 m/s, well away from the default of 1.35, so the value must have come from the
    // clip's root track.
    expect(r.stride!.chase).toBeCloseTo((1.63 * 0.9) / 0.8, 2);
    expect(r.eyes!.length).toBe(2);
    // Eleven cards around the back and sides of the head, plus three thin ones placed by angle.
    expect(r.strands.length).toBe(14);
    expect(r.light!.intensity).toBe(1.6);
    // All seven exist whatever the model brings: grab and fall become renamed copies of idle when
    // it has no such clips, and getup is such a copy in any case.
    expect(Object.keys(r.actions!).sort()).toEqual(['chase', 'fall', 'getup', 'grab', 'idle', 'search', 'walk']);
    expect(r.actions!.grab.loop).toBe(THREE.LoopOnce);
    expect(r.actions!.chase.getClip().name).toBe('walkFast');
    expect(warn).not.toHaveBeenCalled();
  });

  it('fits the shared hair when it loads: no cards, her wisps hidden and out of the flicker, the hair map listed once', async () => {
    const { ok, r } = await buildWith(undefined, true);
    expect(ok).toBe(true);
    expect(r.strands).toEqual([]);
    const wisps: THREE.Object3D[] = [];
    // traverse also visits hidden objects, so the wisps are found though they are switched off.
    E.model!.traverse((o) => { if ((o as THREE.SkinnedMesh).isSkinnedMesh && ((o as THREE.Mesh).material as THREE.Material).name.includes('opacity')) wisps.push(o); });
    expect(wisps.length).toBe(1);
    expect(wisps[0].visible).toBe(false);
    // The set-up gathers flicker parts from visible meshes only, so the wisps have to be hidden
    // before that pass.
    expect(r.ghostParts).not.toContain(wisps[0]);
  });

  it('darkens the mouth: vertices bound to the tongue take the dark colour, others stay white', async () => {
    const { r } = await buildWith();
    let dark = 0, white = 0;
    E.model!.traverse((o) => {
      const c = (o as THREE.Mesh).geometry?.attributes.color;
      if (!c) return;
      // The tongue's dark red channel is 0.16 and the rest is 1, so 0.2 separates the two.
      for (let i = 0; i < c.count; i++) (c.getX(i) < 0.2 ? dark++ : white++);
    });
    expect(dark).toBeGreaterThan(50);
    expect(white).toBeGreaterThan(dark);
    void r;
  });

  it('keeps the lantern hung in her right fist, and with the hair she draws in at most 9 calls', async () => {
    const { r } = await buildWith(undefined, true);
    let p: THREE.Object3D | null = r.lamp!;
    // Climbs from the lantern to the hand; if the bone is not an ancestor, p ends as null and the
    // next check fails.
    while (p && p.name !== 'Bip01_R_Hand') p = p.parent;
    expect(p?.name).toBe('Bip01_R_Hand');
    const draws: THREE.Object3D[] = [];
    E.model!.traverse((o) => { if (((o as THREE.Mesh).isMesh || (o as THREE.Sprite).isSprite) && o.visible) draws.push(o); });
    // face, body and jewellery as one, hair, two glints, the lantern's metal, glass and soot, flame and halo
    expect(draws.length).toBeLessThanOrEqual(9);
  });

  it('falls back per missing clip: the chase walks at 1.35 m/s, the search stands idle', async () => {
    const { ok, r } = await buildWith((d) => { dropAnim('walkFast')(d); dropAnim('listen')(d); });
    expect(ok).toBe(true);
    // Exact, since without walkFast there is no stride to read and the default applies, even
    // though the action plays the walk clip.
    expect(r.stride!.chase).toBe(1.35);
    expect(r.actions!.chase.getClip().name).toBe('walk');
    expect(r.actions!.search.getClip().name).toBe('idle');
  });
});

// Each row takes away one thing. Clips, head, hand and skin are checked first, then the spine and
// neck, while a missing eye or foot is met only when its glint or anklet is hung; the outcome must
// be the same at every stage.
describe('a model without what she needs', () => {
  it.each([
    ['no clip "idle"', dropAnim('idle')],
    ['no clip "walk"', dropAnim('walk')],
    ['no head bone', renameNode('Bip01_Head')],
    ['no right hand', renameNode('Bip01_R_Hand')],
    ['no skinned mesh', (d: Document) => { for (const n of d.getRoot().listNodes()) if (n.getMesh()) n.setMesh(null).setSkin(null); }],
    ['no spine bone', renameNode('Bip01_Spine1')],
    ['no neck bone', renameNode('Bip01_Neck')],
    ['no eye bone', renameNode('Bip01_LEye')],
    ['no foot bone', renameNode('Bip01_R_Foot')],
  ])('%s: refused with the one warning, the figure stays', async (_n, edit) => {
    const { ok } = await buildWith(edit);
    expect(ok).toBe(false);
    expect(E.kind).toBe('proc');
    expect((E.model!.userData as ModelRec).glb).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toBe('Ulvena model setup failed, using fallback');
  });

  it('a model that does not load warns once that it failed to load; no data at all is silent', async () => {
    g.ULVENA_RB_GLB = b64(new TextEncoder().encode('not a model at all'));
    expect(await E.build(new THREE.Scene())).toBe(false);
    expect(warn.mock.calls.map((c: unknown[]) => c[0])).toEqual(['Ulvena model failed to load']);
    g.ULVENA_RB_GLB = '';
    // Forgets the first build's warning but keeps the console silenced, so the last check counts
    // the second build alone.
    warn.mockClear();
    expect(await E.build(new THREE.Scene())).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('the stride from a root track', () => {
  // Spreads the keys evenly over the clip: three keys in 1.1 s fall at 0, 0.55 and 1.1. It needs
  // at least two keys, as one would divide zero by zero.
  const clip = (dur: number, keys: number[][]) => new THREE.AnimationClip('c', dur, [
    new THREE.VectorKeyframeTrack('Bip01.position', keys.map((_, i) => (i / (keys.length - 1)) * dur), keys.flat()),
  ]);
  // Only the first and last keys count, and height is ignored: from (0, 0) to (3, 4) is 5 m, times
  // 0.9 over 2 s gives 2.25 m/s.
  it.each([
    ['travel along z', 1.1, [[0, 0.9, 0], [0.02, 0.88, 0.6], [0, 0.9, 1.22]], (1.22 * 0.9) / 1.1],
    ['travel on the diagonal', 2, [[0, 1, 0], [3, 1, 4]], (5 * 0.9) / 2],
    ['standing still', 1, [[0.1, 1, 0.2], [0.1, 1.1, 0.2]], 0],
  ])('%s', (_n, dur, keys, want) => {
    const c = clip(dur, keys);
    expect(strideOf(c)).toBeCloseTo(want, 5);
    // strideOf rewrites the track in place, so these are the values after pinning.
    const v = c.tracks[0].values;
    // every key pinned to the first x and z; the height kept
    for (let i = 0; i < v.length; i += 3) expect([v[i], v[i + 2]]).toEqual([v[0], v[2]]);
    // Index 4 is the second key's height; tracks store 32-bit floats, so 0.88 has to be rounded
    // the same way to compare equal.
    expect(v[4]).toBe(Math.fround((keys)[1][1]));
  });
  it('has none without a track of the root bone named exactly', () => {
    const c = new THREE.AnimationClip('c', 1, [new THREE.VectorKeyframeTrack('Bip01_Pelvis.position', [0, 1], [0, 0, 0, 0, 0, 1])]);
    // null, not 0: the set-up leaves such a clip out of its stride table, while a clip that stands
    // still is entered with 0.
    expect(strideOf(c)).toBeNull();
  });
});

describe('the body the page asks for', () => {
  it.each([['?figure', 'figure'], ['?rigged', 'rigged'], ['?desk&figure', 'figure'], ['', 'rigged']])('%s → %s', (q, want) => {
    expect(bodyChoice(q)).toBe(want);
  });
});
