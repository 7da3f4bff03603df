// The committed yard models: they parse with the glTF reader and hold what the yards need
// (material names, cut-out leaves, painted maps, origin at the base, sizes), and the table is current.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Document, Node } from '@gltf-transform/core';
import { YARD_GLB } from '../../game/src/yard-data';
import { io, writeGlb } from './glb';
import { allModels } from './models';
import { readIndexedPng } from './png-read';

const NAMES = ['tree', 'palm', 'banana', 'tulasi', 'fern', 'stoneFlat', 'stone', 'deadTree', 'deadTreeM', 'lantern', 'lanternStand'];
const FOLIAGE = ['tree', 'palm', 'banana', 'tulasi', 'fern'];

interface Pt { x: number; y: number; z: number }
/**
 * The points in byMat are the same objects as in pts, in world metres, grouped by material name.
 */
interface Read { doc: Document; pts: Pt[]; byMat: Map<string, Pt[]>; tris: number }

/**
 * Applies the node's world matrix to every position of its mesh; a node without a mesh gives an
 * empty list. It fills byMat as it goes, one entry per material name, which relies on writeGlb
 * making a single primitive for each material.
 */
function worldPoints(node: Node, byMat: Map<string, Pt[]>): Pt[] {
  const m = node.getWorldMatrix(), out: Pt[] = [];
  for (const prim of node.getMesh()?.listPrimitives() ?? []) {
    const a = prim.getAttribute('POSITION')!, list: Pt[] = [];
    const e: number[] = [];
    for (let i = 0; i < a.getCount(); i++) {
      // getElement decodes normalised integers to floats and writes into the reused array e, so
      // each point must be copied out into its own object.
      a.getElement(i, e);
      // The matrix is column-major, with the translation in m[12] to m[14]. With a scale of 3 and
      // an x offset of 1, a stored x of 0.5 becomes 3 × 0.5 + 1 = 2.5 m.
      const p = { x: m[0] * e[0] + m[4] * e[1] + m[8] * e[2] + m[12], y: m[1] * e[0] + m[5] * e[1] + m[9] * e[2] + m[13], z: m[2] * e[0] + m[6] * e[1] + m[10] * e[2] + m[14] };
      list.push(p); out.push(p);
    }
    byMat.set(prim.getMaterial()?.getName() ?? '', list);
  }
  return out;
}

/**
 * Filled once by beforeAll, since decoding is slow compared with the checks; the tests then share
 * the entries and must not change them.
 */
const read: Record<string, Read> = {};
beforeAll(async () => {
  const r = await io();
  for (const name of Object.keys(YARD_GLB)) {
    const doc = await r.readBinary(Buffer.from(YARD_GLB[name], 'base64'));
    const byMat = new Map<string, Pt[]>();
    const pts = doc.getRoot().listNodes().flatMap((n) => worldPoints(n, byMat));
    // Each triangle takes three indices, so 1500 indices count as 500; a primitive without indices
    // would count as 0.
    const tris = doc.getRoot().listMeshes().flatMap((m) => m.listPrimitives()).reduce((s, p) => s + (p.getIndices()?.getCount() ?? 0) / 3, 0);
    read[name] = { doc, pts, byMat, tris };
  }
});

/**
 * Starting from opposite infinities lets the first point set all six bounds. An empty list leaves
 * them infinite, so its height comes out as -Infinity.
 */
const box = (pts: Pt[]) => pts.reduce((b, p) => ({
  x0: Math.min(b.x0, p.x), x1: Math.max(b.x1, p.x), y0: Math.min(b.y0, p.y), y1: Math.max(b.y1, p.y), z0: Math.min(b.z0, p.z), z1: Math.max(b.z1, p.z),
}), { x0: Infinity, x1: -Infinity, y0: Infinity, y1: -Infinity, z0: Infinity, z1: -Infinity });

describe('the embedded yard models', () => {
  it('are the eleven the yards ask for, all under 600 KB of base64 together', () => {
    // Both sides are sorted, so the order of the table is not checked here; the spread keeps sort
    // from reordering NAMES in place.
    expect(Object.keys(YARD_GLB).sort()).toEqual([...NAMES].sort());
    const total = Object.values(YARD_GLB).reduce((s, t) => s + t.length, 0);
    // The limit counts base64 characters, four for every three bytes: 614400 characters hold
    // 460800 bytes of GLB.
    expect(total).toBeLessThan(600 * 1024);
  });

  it('are quantised and meshopt-compressed, with a few hundred to a few thousand triangles each', () => {
    for (const name of NAMES) {
      const { doc, tris } = read[name];
      const used = doc.getRoot().listExtensionsUsed().map((e) => e.extensionName);
      // arrayContaining asks for these two at least; further extensions would still pass.
      expect(used, name).toEqual(expect.arrayContaining(['EXT_meshopt_compression', 'KHR_mesh_quantization']));
      for (const prim of doc.getRoot().listMeshes().flatMap((m) => m.listPrimitives())) {
        const pos = prim.getAttribute('POSITION')!, nor = prim.getAttribute('NORMAL')!, uv = prim.getAttribute('TEXCOORD_0')!;
        // integer components (5120..5123), normalised: the loader must turn them into floats
        for (const a of [pos, nor, uv]) { expect(a.getComponentType(), name).toBeLessThan(5126); expect(a.getNormalized(), name).toBe(true); }
      }
      expect(tris, name).toBeGreaterThanOrEqual(200);
      expect(tris, name).toBeLessThanOrEqual(5000);
    }
  });

  it('carry a painted PNG colour map on every material; foliage and panes are cut out, bark and stone are not', () => {
    for (const name of NAMES) {
      const mats = read[name].doc.getRoot().listMaterials();
      expect(mats.length, name).toBeGreaterThan(0);
      let cutOut = 0;
      for (const m of mats) {
        const tex = m.getBaseColorTexture();
        expect(tex?.getMimeType(), `${name} ${m.getName()}`).toBe('image/png');
        const png = readIndexedPng(tex!.getImage()!);
        // Goes from pixel to palette entry to its alpha, the fourth component, so the shares below
        // are by area and not by palette entry.
        const alphas = Array.from(png.px, (i) => png.palette[i][3]);
        // 128 matches the 0.5 cutoff: 0.5 × 255 is 127.5, so alpha 127 is cut away and 128 is
        // drawn.
        const holes = alphas.filter((a) => a < 128).length / alphas.length;
        // This counts the distinct palette indices in use, so two entries with equal colours count
        // as two.
        const colours = new Set(png.px).size;
        expect(colours, `${name} ${m.getName()} is painted, not flat`).toBeGreaterThan(3);
        if (m.getAlphaMode() === 'MASK') {
          cutOut++;
          expect(m.getAlphaCutoff()).toBe(0.5);
          expect(m.getDoubleSided(), `${name} ${m.getName()} both faces`).toBe(true);
          expect(holes, `${name} ${m.getName()} has holes and leaf`).toBeGreaterThan(0.15);
          expect(holes).toBeLessThan(0.9);
        } else {
          expect(m.getAlphaMode(), `${name} ${m.getName()}`).toBe('OPAQUE');
          expect(holes, `${name} ${m.getName()} is solid`).toBe(0);
        }
      }
      // One cut-out material is enough, as a plant's stem, pot or trunk stays opaque. Other models
      // are free to have some, such as lantern panes.
      if (FOLIAGE.includes(name)) expect(cutOut, `${name} has cut-out leaves`).toBeGreaterThan(0);
    }
  });

  it('name the pale bark "PalmTree_Tree" on the garden tree and the palm, whose night tint it overrides', () => {
    for (const name of ['tree', 'palm']) {
      const mats = read[name].doc.getRoot().listMaterials();
      const bark = mats.find((m) => m.getName() === 'PalmTree_Tree');
      expect(bark?.getAlphaMode(), name).toBe('OPAQUE');
      // These are vertices and not triangles; the bark part must exist and hold at least 101 of
      // them.
      expect(read[name].byMat.get('PalmTree_Tree')!.length).toBeGreaterThan(100);
    }
    for (const name of NAMES.filter((n) => n !== 'tree' && n !== 'palm')) {
      expect(read[name].doc.getRoot().listMaterials().map((m) => m.getName()), name).not.toContain('PalmTree_Tree');
    }
  });

  // height range (m) of each model as authored; the builders scale most of them to a height anyway
  const SIZE: [name: string, lo: number, hi: number][] = [
    ['tree', 4.5, 8], ['palm', 8, 13], ['banana', 1.4, 2.8], ['tulasi', 0.35, 0.9], ['fern', 0.25, 0.9],
    ['stoneFlat', 0.4, 1], ['stone', 0.5, 1.3], ['deadTree', 3.5, 7], ['deadTreeM', 2.5, 5.5], ['lantern', 0.7, 1.4], ['lanternStand', 0.6, 1.2],
  ];
  it.each(SIZE)('%s stands on its origin, its trunk or base centred, %f to %f m tall', (name, lo, hi) => {
    const { pts } = read[name];
    const b = box(pts), h = b.y1 - b.y0, span = Math.max(b.x1 - b.x0, b.z1 - b.z0);
    // The tolerance grows with height: 0.185 m for a 6 m tree, but only 0.014 m for a 0.3 m fern.
    expect(Math.abs(b.y0), 'lowest point at the origin').toBeLessThan(0.03 * h + 0.005);
    expect(h).toBeGreaterThan(lo);
    expect(h).toBeLessThan(hi);
    // the foot: the lowest tenth of the model is centred on the origin
    const foot = pts.filter((p) => p.y < b.y0 + 0.1 * h);
    // Averaging only the foot's points keeps a leaning trunk or lopsided crown from shifting the
    // centre. The lowest point itself always qualifies when the height is above zero, so the
    // division is by at least one.
    const cx = foot.reduce((s, p) => s + p.x, 0) / foot.length, cz = foot.reduce((s, p) => s + p.z, 0) / foot.length;
    // A model 1 m tall and 0.5 m wide may be off by 0.08 × 1 + 0.02 = 0.1 m.
    expect(Math.hypot(cx, cz), 'foot centred').toBeLessThan(0.08 * Math.max(span, h) + 0.02);
  });

  it('give the flat stone a wide low slab and the rock a rounder lump', () => {
    // Both ratios are height over the x extent alone, so a slab 1 m wide in x has to stay under
    // 0.45 m high.
    const f = box(read.stoneFlat.pts), s = box(read.stone.pts);
    expect((f.y1 - f.y0) / (f.x1 - f.x0)).toBeLessThan(0.45);
    expect((s.y1 - s.y0) / (s.x1 - s.x0)).toBeGreaterThan(0.45);
  });

  it('put each lantern\'s glass where the builders hang the flame (0.32 and 0.405 of the height up)', () => {
    for (const [name, at] of [['lantern', 0.32], ['lanternStand', 0.405]] as const) {
      const all = box(read[name].pts), glass = box(read[name].byMat.get('Lantern_Glass')!);
      const mid = (glass.y0 + glass.y1) / 2, h = all.y1 - all.y0;
      // On a lantern 1 m tall the glass centre must lie between 0.305 m and 0.335 m above the
      // lowest point.
      expect(Math.abs((mid - all.y0) / h - at), `${name} glass centre at ${((mid - all.y0) / h).toFixed(3)}`).toBeLessThan(0.015);
      // The glass has to reach more than 5 cm below and above the flame's height, in metres
      // whatever the model's size. At 1 m tall with the flame at 0.32 m, it must start under 0.27
      // m and end over 0.37 m.
      expect(glass.y0 - all.y0, `${name} flame inside the glass`).toBeLessThan(at * h - 0.05);
      expect(glass.y1 - all.y0).toBeGreaterThan(at * h + 0.05);
    }
  });

  it('the dead trees are bare and the smaller one is smaller', () => {
    // Comparing the whole list also demands exactly one material, so an added leaf material fails
    // even if it is opaque.
    for (const name of ['deadTree', 'deadTreeM']) expect(read[name].doc.getRoot().listMaterials().map((m) => m.getAlphaMode())).toEqual(['OPAQUE']);
    const a = box(read.deadTree.pts), b = box(read.deadTreeM.pts);
    expect(b.y1 - b.y0).toBeLessThan(a.y1 - a.y0);
  });

  it('the script makes the committed table again, byte for byte (seeded, so the table is current)', async () => {
    const fresh: Record<string, string> = {};
    // Runs the full path again from seeds to geometry, maps and encoding, so a change in any of
    // them, or in the encoder's output, shows up as different bytes until the table is
    // regenerated.
    for (const def of allModels()) fresh[def.name] = Buffer.from(await writeGlb(def)).toString('base64');
    // Comparing to a boolean first keeps a failure from printing two long base64 strings; the
    // message names the model instead.
    for (const name of NAMES) expect(fresh[name] === YARD_GLB[name], `${name} matches npm run gen:yard`).toBe(true);
  });
});
