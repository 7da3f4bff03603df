// The authored characters and hair hold what the game's set-ups rely on, and the committed data is what the
// script makes of them.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { NodeIO, type Document } from '@gltf-transform/core';
import { EXTMeshoptCompression, KHRMeshQuantization } from '@gltf-transform/extensions';
import { MeshoptDecoder } from 'meshoptimizer';
import { authorHair, authorUlvena, authorValli } from './avatars-doc';
import { encodePng } from './avatars-kit';
import { glb } from './avatars';
import { BONES } from '../game/src/enemy/ulvena-data';

/**
 * A set suits the many membership checks below; nodes that share a name collapse into one entry.
 */
const nodeNames = (d: Document) => new Set(d.getRoot().listNodes().map((n) => n.getName()));
const matNames = (d: Document) => d.getRoot().listMaterials().map((m) => m.getName());

/**
 * Takes the base64 literal out of the module's source text instead of importing it, then parses
 * the bytes as a binary glTF. The same reader serves compressed and plain models, because
 * registering the extensions only makes them readable. If the constant is absent or not one
 * single-quoted literal, the match is null and the call throws.
 */
async function readEmbedded(file: string, name: string): Promise<Document> {
  const text = readFileSync(file, 'utf8');
  const b64 = new RegExp(`export const ${name} = '([A-Za-z0-9+/=]+)'`).exec(text)![1];
  // The decoder is WebAssembly and loads asynchronously, so it has to be ready before the reader
  // meets a compressed buffer.
  await MeshoptDecoder.ready;
  const io = new NodeIO().registerExtensions([EXTMeshoptCompression, KHRMeshQuantization]).registerDependencies({ 'meshopt.decoder': MeshoptDecoder });
  return io.readBinary(new Uint8Array(Buffer.from(b64, 'base64')));
}

describe('the grandmother as authored', () => {
  // Built once while the tests are collected and shared by the whole group, so the tests must only
  // read it.
  const d = authorUlvena({ textures: false });
  const names = nodeNames(d);
  it('has the Biped bones the pose layer and the set-up use, with the "Bip01_" prefix', () => {
    const need = ['Bip01', ...BONES.map(([, b]) => 'Bip01_' + b), 'Bip01_LEye', 'Bip01_REye', 'Bip01_L_Foot', 'Bip01_R_Foot',
      'Bip01_MTongue1', 'Bip01_MTongue2'];
    // Two sides, five fingers and three segments add 30 names, from Bip01_L_Finger0,
    // Bip01_L_Finger01 and Bip01_L_Finger02 up to Bip01_R_Finger42.
    for (const side of ['L', 'R']) for (let f = 0; f <= 4; f++) for (const s of ['', '1', '2']) need.push(`Bip01_${side}_Finger${f}${s}`);
    // Comparing the missing names with an empty list makes a failure print exactly which bones are
    // gone.
    expect(need.filter((n) => !names.has(n))).toEqual([]);
  });
  it('carries the clips by name, the walking ones travelling on the root bone', () => {
    const anims = new Map(d.getRoot().listAnimations().map((a) => [a.getName(), a]));
    expect([...anims.keys()]).toEqual(expect.arrayContaining(['idle', 'walk', 'walkFast', 'listen', 'grab', 'fall']));
    for (const [n, minTravel] of [['walk', 1], ['walkFast', 1.4]] as const) {
      const ch = anims.get(n)!.listChannels().find((c) => c.getTargetNode()!.getName() === 'Bip01' && c.getTargetPath() === 'translation')!;
      const v = ch.getSampler()!.getOutput()!.getArray()!;
      // The output is a flat run of x, y, z triples, so this takes the last key's x and z minus
      // the first key's and leaves height out. Keys running from (0, 0.93, 0) to (0, 0.93, 1.2)
      // give 1.2, while a clip that ends where it began gives 0 however far it strayed between.
      const travel = Math.hypot(v[v.length - 3]! - v[0]!, v[v.length - 1]! - v[2]!);
      expect(travel, n).toBeGreaterThan(minTravel);
    }
  });
  it('names its materials so the set-up finds the head, the body and the cut-outs', () => {
    const m = matNames(d);
    expect(m.some((x) => x.includes('head'))).toBe(true);
    expect(m.some((x) => x.includes('body'))).toBe(true);
    expect(m.some((x) => x.includes('opacity'))).toBe(true);
  });
  it('is skinned, every mesh to the one skin, and stands about 1.67 m tall before the set-up scales it by 0.9', () => {
    const meshNodes = d.getRoot().listNodes().filter((n) => n.getMesh());
    expect(meshNodes.length).toBeGreaterThanOrEqual(2);
    // Compares by identity, so a second skin with equal joints would fail, as would a mesh node
    // with no skin.
    expect(meshNodes.every((n) => n.getSkin() === d.getRoot().listSkins()[0])).toBe(true);
    let top = 0;
    for (const n of meshNodes) {
      // Only the first primitive of each mesh is measured, in its stored positions, with no node
      // transform applied.
      const p = n.getMesh()!.listPrimitives()[0].getAttribute('POSITION')!;
      top = Math.max(top, p.getMax([0, 0, 0])[1]);
    }
    // Before scaling, the two bounds allow a top between about 1.61 and 1.76; a height of 1.67
    // becomes 1.503.
    expect(top * 0.9).toBeGreaterThan(1.45);
    expect(top * 0.9).toBeLessThan(1.58);
  });
});

describe('the girl and the hair as authored', () => {
  it('gives the girl the "Bip02_" bones of her limp pose, a smaller body and no clips', () => {
    const d = authorValli({ textures: false });
    const names = nodeNames(d);
    for (const b of ['Head', 'L_UpperArm', 'L_Forearm', 'L_Hand', 'R_UpperArm', 'R_Forearm', 'R_Hand', 'Spine1', 'Neck', 'LEye', 'REye', 'L_Foot']) {
      expect(names.has('Bip02_' + b), b).toBe(true);
    }
    expect([...names].some((n) => n.startsWith('Bip01_'))).toBe(false);
    expect(d.getRoot().listAnimations()).toEqual([]);
    expect(matNames(d).some((x) => x.includes('head'))).toBe(true);
  });
  it('makes the hair one unskinned mesh of blended cards', () => {
    const d = authorHair({ textures: false });
    const m = d.getRoot().listMaterials();
    // Matching the whole list also fixes the number of materials at one.
    expect(m.map((x) => x.getAlphaMode())).toEqual(['BLEND']);
    expect(d.getRoot().listSkins()).toEqual([]);
  });
});

describe('the committed data', () => {
  // Each maker is a function, so the costly authoring with textures runs inside its own test,
  // under the 60-second limit.
  it.each([
    ['game/src/ulvena-rb.ts', 'ULVENA_RB_GLB', () => glb(authorUlvena())],
    ['game/src/valli-rb.ts', 'VALLI_RB_GLB', () => glb(authorValli())],
    ['game/src/hair-sabrel.ts', 'HAIR_SABREL_GLB', () => glb(authorHair(), true)],
  ])('%s is what tools/avatars.ts makes now (npm run gen:avatars)', async (file, name, make) => {
    const text = readFileSync(file, 'utf8');
    const b64 = new RegExp(`export const ${name} = '([A-Za-z0-9+/=]+)'`).exec(text)![1];
    // Comparing to a boolean keeps a failure down to the short message instead of a diff of two
    // huge strings. The match is byte for byte, so any change in the generator's output needs the
    // data files regenerated.
    expect(b64 === Buffer.from(await make()).toString('base64'), `${file} differs from its generator's output`).toBe(true);
  }, 60000);

  it('holds the script\'s models: the grandmother uncompressed, the hair meshopt-compressed', async () => {
    const u = await readEmbedded('game/src/ulvena-rb.ts', 'ULVENA_RB_GLB');
    expect(u.getRoot().listExtensionsUsed().map((e) => e.extensionName)).not.toContain('EXT_meshopt_compression');
    // Sorting makes clip order irrelevant, but unlike the authored check above, an extra clip
    // fails here.
    expect(u.getRoot().listAnimations().map((a) => a.getName()).sort()).toEqual(['fall', 'grab', 'idle', 'listen', 'walk', 'walkFast']);
    expect(u.getRoot().listTextures().length).toBeGreaterThanOrEqual(2);
    const v = await readEmbedded('game/src/valli-rb.ts', 'VALLI_RB_GLB');
    expect(v.getRoot().listExtensionsUsed().map((e) => e.extensionName)).not.toContain('EXT_meshopt_compression');
    const h = await readEmbedded('game/src/hair-sabrel.ts', 'HAIR_SABREL_GLB');
    expect(h.getRoot().listExtensionsUsed().map((e) => e.extensionName)).toContain('EXT_meshopt_compression');
  });
});

describe('the PNG writer', () => {
  it('writes a valid image whose rows decode back to the texels', async () => {
    const { inflateSync } = await import('node:zlib');
    // Four RGBA texels in floats: red and green on the top row, blue and white below.
    const d = new Float32Array([1, 0, 0, 1, 0, 1, 0, 1, 0, 0, 1, 1, 1, 1, 1, 1]);
    const png = encodePng(2, 2, d, false);
    expect([...png.slice(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    const idat = png.indexOf(0x49, 33); // the IDAT chunk's type follows its length
    const len = new DataView(png.buffer).getUint32(idat - 4);
    // Each row is a filter byte plus two RGB texels, 7 bytes in all. Green minus red wraps modulo
    // 256: 0 - 255 gives 1, 255 - 0 gives 255, and blue stays 0.
    const raw = inflateSync(png.slice(idat + 4, idat + 4 + len));
    // row 0: filter 1, then red and green as differences from the left
    expect([...raw.slice(0, 7)]).toEqual([1, 255, 0, 0, 1, 255, 0]);
  });
});
