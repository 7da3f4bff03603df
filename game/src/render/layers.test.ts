/*
 * Checks how textures get layer codes, how materials become descriptors and vertex bytes, how
 * layer pixels are tested for holes or turned into heights, and how kept arrays are uploaded early
 * and then adopted or let go. The tests share the module's layer lists and caches, which grow from
 * one test to the next and are not reset, so lengths are read from the lists instead of being
 * written as numbers. Renderer, flags and uniforms in S and U are borrowed by some tests and put
 * back in a finally block, so a failing test does not disturb the next.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { descBytes, describe as describeMat, finishTextures, hasAlpha, heightAlpha, isCutLater, layer, lists, S0, S1, textureCut, uploadKeptArrays, useKeptArrays } from './layers';
import { S, U } from './state';

/**
 * A bare size is enough, because layer() looks only at width and height and stores the image
 * without drawing it.
 */
const texOf = (w: number, h: number) => { const t = new THREE.Texture(); t.image = { width: w, height: h }; return t; };

describe('layer codes', () => {
  it('sends 360 px images to array 0 and 359 px ones to array 1, one code per texture', () => {
    // The longer side decides: 360 × 100 counts as 360 and goes to array 0, while 359 × 359 stays
    // just under the limit.
    const big = texOf(360, 100), small = texOf(359, 359);
    const a = layer(big), b = layer(small);
    expect(a).toBe(lists[0].length - 1);
    expect(b).toBe(128 + lists[1].length - 1);
    expect(b, 'array 1 opens with the white layer').toBeGreaterThanOrEqual(129);
    expect(layer(big)).toBe(a);
    expect(layer(null)).toBe(128);
    // Both answers come before the cache is written, so a texture asked for too early can still
    // get its own layer once its image has arrived.
    expect(layer(new THREE.Texture()), 'no image yet: untextured, not remembered').toBe(128);
  });

  it('gives plain white once an array is full, and warns about textures after the arrays', () => {
    // The white entry counts towards the 127, so the last code is 128 + 126 = 254, which still
    // fits a vertex byte. List 1 stays full for the rest of the file, so later tests that need a
    // fresh layer use 512 px textures, which go to array 0.
    while (lists[1].length < 127) layer(texOf(64, 64));
    expect(layer(texOf(64, 64))).toBe(128);
    const warn = console.warn; const seen: unknown[][] = [];
    console.warn = (...a: unknown[]) => { seen.push(a); };
    S.arraysBuilt = true;
    try {
      const late = texOf(512, 512);
      expect(layer(late)).toBe(128);
      // The first refusal is cached as 128, so the second call returns before the warning, and
      // exactly one is expected below.
      expect(layer(late)).toBe(128);
    } finally { S.arraysBuilt = false; console.warn = warn; }
    expect(seen).toEqual([['[R] texture after arrays were built', 512, 512]]);
  });
});

describe('holes in a picture a later start did not paint', () => {
  it('are taken from the texture\'s kept flag, and so is a cut-out material\'s descriptor', () => {
    // Within this test S0 is the length of list 0 before the loop and hides the imported layer
    // size.
    const S0 = lists[0].length;
    const cases: [boolean, boolean][] = [[true, true], [false, false]];
    for (const [said, cut] of cases) {
      const t = texOf(512, 512); // a blank picture: its pixels would say nothing
      // The flag must be set before the first question about holes, since isCutLater remembers its
      // answer per code.
      t.userData.keptCut = said;
      const code = layer(t);
      expect(code).toBeLessThan(128);
      expect(isCutLater(code), `kept ${said}`).toBe(cut);
      expect(textureCut(t)).toBe(cut);
      // alphaTest alone makes cut true in both cases. alpha and nobump follow the kept flag,
      // because a layer with holes has no height in its alpha to bump with.
      const d = describeMat(new THREE.MeshStandardMaterial({ map: t, alphaTest: 0.5 }))!;
      expect([d.alpha, d.cut, d.nobump], `kept ${said}: holes, cut-out, no bump`).toEqual([cut, true, cut]);
    }
    expect(lists[0].length).toBe(S0 + 2);
  });
});

describe('material descriptors', () => {
  it('describes an unlit material as glowing, matte and flat', () => {
    // Unlit counts as roughness 1, so the exponent is clamped up to 2 and gloss is log2(1) / 10 =
    // 0; without a map the code is plain white.
    const d = describeMat(new THREE.MeshBasicMaterial({ color: 0x808080 }))!;
    expect(d).toMatchObject({ spec: 0, emi: 15, nobump: true, gloss: 0, metal: 0, code: 128 });
  });

  // Each of these is turned away before the texture lookup, so a material that keeps its own look
  // takes up no layer.
  it.each([
    ['additive glows', new THREE.MeshBasicMaterial({ blending: THREE.AdditiveBlending })],
    ['hidden hit boxes', new THREE.MeshBasicMaterial({ visible: false })],
    ['shaders', new THREE.ShaderMaterial()],
    ['sprites', new THREE.SpriteMaterial()],
    ['lines', new THREE.LineBasicMaterial()],
    ['panes merged by the world', Object.assign(new THREE.MeshBasicMaterial(), { userData: { mergeBasic: true } })],
  ])('keeps %s out', (_n, m) => expect(describeMat(m)).toBeNull());

  it.each([
    [{ transparent: true, opacity: 1 }, false, false],
    [{ transparent: true, opacity: 0.5 }, true, false],
    [{ transparent: true, opacity: 0.5, alphaTest: 0.3 }, true, true],
    [{ transparent: true, opacity: 1, depthWrite: false }, true, false],
  ])('transparency of %j: transp %s, cut %s', (o, transp, cut) => {
    // With no map there are no holes, so only opacity below 0.99 or depthWrite off makes a
    // transparent material transp; alphaTest sets cut independently of that.
    const d = describeMat(new THREE.MeshStandardMaterial(o))!;
    expect([d.transp, d.cut]).toEqual([transp, cut]);
  });

  it('maps roughness to gloss on a log scale and clamps bright colours in the vertex bytes', () => {
    // Roughness 0 would give an exponent of 19998, clamped to 1024: log2(1023) / 10 = 0.99986.
    // Roughness 0.85 gives about 1.83, raised to 2, hence exactly 0 below.
    expect(describeMat(new THREE.MeshStandardMaterial({ roughness: 0 }))!.gloss).toBeCloseTo(0.99986, 4);
    expect(describeMat(new THREE.MeshStandardMaterial({ roughness: 0.85 }))!.gloss).toBe(0);
    const m = new THREE.MeshStandardMaterial({ roughness: 0.5, metalness: 0.6, emissive: 0x404040 });
    m.color.setRGB(4, 0.25, 0);
    const d = describeMat(m)!, b = descBytes(d);
    // The tint is the square root of the colour: 4 becomes 2 and clamps to 255, and 0.25 becomes
    // 0.5, or 127.5 rounded to 128.
    expect(Array.from(b.subarray(4, 7))).toEqual([255, 128, 0]);
    expect(b[3]).toBe(153);
    expect(b[7] & 2, 'metal above 0.5 has no bump').toBe(2);
    expect(b[7] >> 4).toBe(d.emi);
  });
});

describe('layer pixels', () => {
  it('finds holes only at sampled texels', () => {
    const d = new Uint8Array(64 * 4).fill(255);
    d[7] = 10; // texel 1: not sampled
    expect(hasAlpha(d)).toBe(false);
    // The sampled alphas are bytes 3, 19, 35 and so on, and 244 is the highest value that still
    // counts as a hole.
    d[19] = 244; // texel 4: sampled
    expect(hasAlpha(d)).toBe(true);
  });

  it('turns luminance into a smooth height that wraps at the edges', () => {
    const S8 = 16, d = new Uint8Array(S8 * S8 * 4);
    // The four white columns fill exactly one column of 4 × 4 blocks, so block column 0 averages
    // 255 and the other three 0.
    for (let y = 0; y < S8; y++) for (let x = 0; x < S8; x++) {
      const v = x < 4 ? 255 : 0; d.set([v, v, v, 255], (y * S8 + x) * 4);
    }
    heightAlpha(d, S8);
    const h = (x: number, y: number) => d[(y * S8 + x) * 4 + 3];
    expect(h(1, 5), 'inside the bright block').toBeGreaterThan(200);
    expect(h(9, 5), 'far from it').toBe(0);
    // Column 15 lies 0.375 of the way from block 3 to block 0 across the edge, giving about 96;
    // column 12 blends blocks 2 and 3, both black.
    expect(h(15, 5), 'the last column blends with the first block across the edge').toBeGreaterThan(h(12, 5));
    for (let y = 0; y < S8; y++) expect(h(2, y)).toBe(h(2, 0));
  });
});

describe('kept arrays handed to the GPU process before the house is known', () => {
  // Sizes are taken when called, since the lists have grown in earlier tests; a count that differs
  // from the list's makes keptOr refuse the record.
  const keptFor = (extra: number) => [S0, S1].map((Sz, i) => {
    const n = Math.max(1, lists[i].length) + extra;
    return { S: Sz, n, data: new Uint8Array(Sz * Sz * 4 * n) };
  });
  const withRenderer = async (run: (uploaded: THREE.Texture[]) => void | Promise<void>) => {
    const uploaded: THREE.Texture[] = [];
    const was = { r: S.renderer, gl2: S.gl2 };
    S.renderer = { initTexture: (t: THREE.Texture) => { uploaded.push(t); }, capabilities: { getMaxAnisotropy: () => 4 } } as unknown as THREE.WebGLRenderer;
    S.gl2 = true;
    // The await matters: without it the finally block would restore the state while an
    // asynchronous run was still waiting for a turn.
    try { await run(uploaded); } finally {
      S.renderer = was.r; S.gl2 = was.gl2; S.arraysBuilt = false;
      useKeptArrays(null); U.uA0.value = null; U.uA1.value = null;
    }
  };
  // a turn the test hands out itself, one at a time
  const turns = () => {
    const waiting: (() => void)[] = [];
    return { turn: () => new Promise<void>((ok) => { waiting.push(ok); }), next: () => waiting.shift()?.(), get count() { return waiting.length; } };
  };

  it('are uploaded once each, kept when the same record is handed on to the merge, and become the arrays where they fit', () => withRenderer((uploaded) => {
    const k = keptFor(0);
    useKeptArrays(k);
    // Without a turn the function never awaits, so both uploads are done when the call returns;
    // the second call finds the early slots filled and skips them.
    void uploadKeptArrays();
    void uploadKeptArrays();
    expect(uploaded.length, 'one upload per array, however often asked').toBe(2);
    // Passing the same record object keeps the early textures and only installs the callback,
    // which throws if finishTextures falls back to filling an array.
    useKeptArrays(k, () => { throw new Error('no array is filled from pictures'); });
    finishTextures();
    expect([U.uA0.value, U.uA1.value]).toEqual(uploaded);
    expect(uploaded.map((t) => [(t.image as { width: number }).width, (t.image as { depth: number }).depth])).toEqual([[S0, Math.max(1, lists[0].length)], [S1, Math.max(1, lists[1].length)]]);
  }));

  it('go one per task given a turn: in order, the same textures as at once, and none for a record replaced meanwhile', () => withRenderer(async (uploaded) => {
    const k = keptFor(0), t = turns();
    useKeptArrays(k);
    // which kept array each upload holds (by identity: the arrays are large)
    const which = (rec: typeof k) => uploaded.map((x) => rec.findIndex((a) => a.data === (x.image as { data?: Uint8Array }).data));
    // Only arrays after the first wait, so the call runs up to its first turn before returning.
    const p = uploadKeptArrays(t.turn);
    expect(which(k), 'the first array at once, the second only after the turn').toEqual([0]);
    expect(t.count, 'one turn asked for').toBe(1);
    t.next();
    await p;
    expect(which(k), 'both, in order').toEqual([0, 1]);
    useKeptArrays(k, () => { throw new Error('no array is filled from pictures'); });
    finishTextures();
    expect(U.uA0.value === uploaded[0] && U.uA1.value === uploaded[1], 'the arrays are the uploaded ones').toBe(true);

    uploaded.length = 0;
    const k2 = keptFor(0), t2 = turns();
    useKeptArrays(k2);
    const p2 = uploadKeptArrays(t2.turn);
    // Letting the record go while the upload waits makes the identity check after the turn fail,
    // so the loop returns before the second array.
    useKeptArrays(null);
    t2.next();
    await p2;
    expect(which(k2), 'the second array of a record let go is never uploaded').toEqual([0]);
  }));

  it.each([['another record', () => keptFor(0)], ['no record', () => null]])('are let go (disposed) when %s replaces theirs', (_n, next) => withRenderer((uploaded) => {
    const gone: THREE.Texture[] = [];
    useKeptArrays(keptFor(0));
    void uploadKeptArrays();
    for (const t of uploaded) t.addEventListener('dispose', () => gone.push(t));
    useKeptArrays(next());
    expect(gone).toEqual(uploaded);
    expect(uploaded.length).toBe(2);
  }));
});
