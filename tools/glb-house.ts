// What a team would otherwise ship: the compiled house written into one GLB (the merged meshes with their baked
// light as vertex colours, split per texture layer, and every texture layer as a PNG image), then loaded with
// three's GLTFLoader to its first drawn frame in the same browser, beside the game's own first and later start.
// The GLB is not committed (e2e/artifacts/house.glb). Run through the browser slot:
//   /work/bin/browser-slot node --import tsx tools/glb-house.ts
import { mkdirSync, readFileSync, writeFileSync, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { Document, NodeIO } from '@gltf-transform/core';
import { CHROME_ARGS, findChromium, serveDist } from '../e2e/browser';
import { freshContext, start } from './bench/startup';

/**
 * One GLB primitive, the corners of one merged mesh that use one texture layer. The strings are
 * base64 of raw bytes: 32-bit floats in P, N and UV, RGBA bytes in C.
 */
interface Part { layer: number; P: string; N: string; UV: string; C: string }

/**
 * Times the game first, then reads the house out of that same running page, builds the GLB in node
 * and times it in a new context of the same browser, so both figures come from one browser
 * process.
 */
async function main() {
  const { server, url } = await serveDist();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_ARGS, headless: true });
  // the game's own first and later start, in this browser
  const c = await freshContext(browser, { url });
  const first = await start(c, null, { query: 'desk', url });
  const later = await start(c, first.page, { query: 'desk', url });
  const page = later.page;
  // the compiled house out of the page: per merged mesh and texture layer one part; the layers as PNGs
  const out = await page.evaluate(async () => {
    const t = window.__tirrel, R = t.R;
    // methods, not named arrows: the tools' transpiler would wrap those in a helper the page lacks
    const H = {
      b64(a: ArrayBufferView) {
        // Offset and length are passed on because a view may cover only part of its buffer.
        const u = new Uint8Array(a.buffer, a.byteOffset, a.byteLength); let s = '';
        // Spreading a whole mesh into one call could exceed the engine's argument limit, so the
        // bytes go in slices: 70,000 bytes take three calls, of 32,768, 32,768 and 4,464.
        for (let i = 0; i < u.length; i += 0x8000) s += String.fromCharCode(...u.subarray(i, i + 0x8000));
        return btoa(s);
      },
      // Light bytes are stored on a square curve reaching 4: 255 gives 4, 128 gives about 1.
      dec(b: number) { return (b / 255) * (b / 255) * 4; },
    };
    const parts: { layer: number; P: string; N: string; UV: string; C: string }[] = [];
    for (const cell of R.cells.values()) for (const m of cell.meshes) {
      const g = m.geometry, P = g.getAttribute('position').array as Float32Array, N = g.getAttribute('normal').array as Int8Array;
      const UV = g.getAttribute('uv').array as Float32Array, MT = g.getAttribute('mt').array as Uint8Array, LT = g.getAttribute('lt').array as Uint8Array;
      // corner by corner, through the mesh's index where it shares its vertices (a later start's house)
      const I = g.index?.array as ArrayLike<number> | undefined, corners = I ? I.length : P.length / 3;
      const by = new Map<number, number[]>();
      // Sorts triangles by layer. The layer is read at the first corner only, so a triangle's
      // three corners must share it; the list keeps each triangle's first corner position, not its
      // number.
      for (let c = 0; c < corners; c += 3) { const k = MT[(I ? I[c] : c) * 4]; let l = by.get(k); if (!l) by.set(k, (l = [])); l.push(c); }
      for (const [layer, tris] of by) {
        // The output has no index: a vertex shared by several triangles is written once per
        // corner, so n counts corners.
        const n = tris.length * 3, p = new Float32Array(n * 3), nn = new Float32Array(n * 3), uv = new Float32Array(n * 2), col = new Uint8Array(n * 4);
        let o = 0;
        for (const c0 of tris) for (let k = 0; k < 3; k++, o++) {
          const v = I ? I[c0 + k] : c0 + k;
          for (let j = 0; j < 3; j++) { p[o * 3 + j] = P[v * 3 + j]; nn[o * 3 + j] = N[v * 3 + j] / 127; }
          uv[o * 2] = UV[v * 2]; uv[o * 2 + 1] = UV[v * 2 + 1];
          const ao = LT[v * 4 + 3] / 255;
          // Light times occlusion is cut off at 1, then the root undoes the square curve. With
          // full occlusion value 255, byte 64 decodes to 0.252 and is written as 128; from byte
          // 128 up everything becomes 255, so brighter light is lost.
          for (let j = 0; j < 3; j++) col[o * 4 + j] = Math.min(255, Math.round(Math.sqrt(Math.min(1, H.dec(LT[v * 4 + j]) * ao)) * 255));
          col[o * 4 + 3] = 255;
        }
        parts.push({ layer, P: H.b64(p), N: H.b64(nn), UV: H.b64(uv), C: H.b64(col) });
      }
    }
    const images: Record<number, string> = {};
    const U = (R as unknown as { U: { uA0: { value: unknown }; uA1: { value: unknown } } }).U;
    const arrays = [U.uA0.value, U.uA1.value] as unknown as { image: { data: Uint8Array; width: number; depth: number } }[];
    arrays.forEach((a, ai) => {
      // A missing array is skipped, but ai still counts it, so the other array's layer numbers do
      // not shift.
      if (!a?.image) return;
      const S = a.image.width, cv = document.createElement('canvas'); cv.width = cv.height = S;
      const g = cv.getContext('2d')!;
      for (let i = 0; i < a.image.depth; i++) {
        // The slice makes a copy, so setting alpha below leaves the engine's own texture data
        // untouched.
        const px = new Uint8ClampedArray(a.image.data.buffer, a.image.data.byteOffset + i * S * S * 4, S * S * 4).slice();
        for (let k = 3; k < px.length; k += 4) px[k] = 255; // the height map in alpha is the engine's own
        g.putImageData(new ImageData(px, S, S), 0, 0);
        // The key must equal the layer number read from the mesh: layer 3 of the second array is
        // 131. This holds while the first array has no more than 128 layers. The split drops the
        // data URL's prefix and keeps the base64.
        images[ai * 128 + i] = cv.toDataURL('image/png').split(',')[1];
      }
    });
    return { parts, images };
  });
  // the GLB
  const doc = new Document(), buf = doc.createBuffer(), scene = doc.createScene('house');
  const mats = new Map<number, ReturnType<Document['createMaterial']>>();
  // One material per layer, made on first use, so parts from different meshes share it and each
  // image is embedded once. A layer without an image gets an untextured material.
  const matOf = (layer: number) => {
    let m = mats.get(layer);
    if (!m) {
      m = doc.createMaterial('layer' + layer).setRoughnessFactor(0.9).setMetallicFactor(0);
      const png = out.images[layer];
      if (png) m.setBaseColorTexture(doc.createTexture('layer' + layer).setImage(Buffer.from(png, 'base64')).setMimeType('image/png'));
      mats.set(layer, m);
    }
    return m;
  };
  // Views the decoded bytes without copying. The byte offset matters because a small Buffer can
  // lie inside node's shared pool, and Float32Array throws unless it is a multiple of 4.
  const f32 = (s: string) => { const b = Buffer.from(s, 'base64'); return new Float32Array(b.buffer, b.byteOffset, b.byteLength / 4); };
  const mesh = doc.createMesh('house');
  for (const p of out.parts as Part[]) {
    const cb = Buffer.from(p.C, 'base64');
    const prim = doc.createPrimitive()
      .setAttribute('POSITION', doc.createAccessor().setType('VEC3').setArray(f32(p.P)).setBuffer(buf))
      .setAttribute('NORMAL', doc.createAccessor().setType('VEC3').setArray(f32(p.N)).setBuffer(buf))
      .setAttribute('TEXCOORD_0', doc.createAccessor().setType('VEC2').setArray(f32(p.UV)).setBuffer(buf))
      .setAttribute('COLOR_0', doc.createAccessor().setType('VEC4').setNormalized(true).setArray(new Uint8Array(cb.buffer, cb.byteOffset, cb.byteLength)).setBuffer(buf))
      .setMaterial(matOf(p.layer));
    mesh.addPrimitive(prim);
  }
  scene.addChild(doc.createNode('house').setMesh(mesh));
  // Every accessor uses the one buffer, since a GLB carries a single binary chunk.
  const glb = await new NodeIO().writeBinary(doc);
  mkdirSync('e2e/artifacts', { recursive: true });
  writeFileSync('e2e/artifacts/house.glb', glb);
  // a plain three.js page that loads it and draws one frame
  const root = resolve('node_modules/three');
  // Reading a pixel back makes the browser finish the drawing before the time is noted. Setting
  // __drawn is the only signal node waits for, so a failed load ends in the timeout.
  const html = `<!doctype html><html><body style="margin:0"><canvas id="c" width="1280" height="720"></canvas>
<script type="importmap">{"imports":{"three":"/three/build/three.module.js","three/addons/":"/three/examples/jsm/"}}</script>
<script type="module">
import * as THREE from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';
const r = new THREE.WebGLRenderer({ canvas: document.getElementById('c'), antialias: true });
const scene = new THREE.Scene(), cam = new THREE.PerspectiveCamera(72, 16 / 9, 0.05, 60);
cam.position.set(12, 1.6, 10); scene.add(new THREE.HemisphereLight(0xffffff, 0x222222, 1));
new GLTFLoader().load('/house.glb', (g) => {
  scene.add(g.scene); r.render(scene, cam);
  const px = new Uint8Array(4); const gl = r.getContext(); gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
  window.__drawn = performance.now();
});
</script></body></html>`;
  const srv = createServer((req, res) => {
    const p = (req.url ?? '/').split('?')[0];
    if (p === '/') { res.writeHead(200, { 'content-type': 'text/html' }).end(html); return; }
    if (p === '/house.glb') { res.writeHead(200, { 'content-type': 'model/gltf-binary' }).end(glb); return; }
    const f = join(root, p.replace(/^\/three\//, ''));
    if (p.startsWith('/three/') && f.startsWith(root) && existsSync(f) && statSync(f).isFile()) {
      // Browsers refuse module scripts that lack a JavaScript content type.
      res.writeHead(200, { 'content-type': extname(f) === '.js' ? 'text/javascript' : 'application/octet-stream' }).end(readFileSync(f));
      return;
    }
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is read back for the address below.
  await new Promise<void>((ok) => srv.listen(0, '127.0.0.1', ok));
  const gp = await (await browser.newContext({ viewport: { width: 1280, height: 720 } })).newPage();
  // The clock starts once the page exists, so opening the context is not counted, while fetching
  // three and the GLB, decoding and drawing are.
  const t0 = Date.now();
  await gp.goto(`http://127.0.0.1:${(srv.address() as AddressInfo).port}/`);
  // Polling every 100 ms can add about that much to the figure.
  await gp.waitForFunction(() => (window as unknown as { __drawn?: number }).__drawn, null, { timeout: 600000, polling: 100 });
  const glbMs = Date.now() - t0;
  // Adds up index.html and the entries directly inside assets.
  const pageBytes = ['index.html', ...(await import('node:fs')).readdirSync(resolve(process.env.DIST_DIR ?? 'dist', 'assets')).map((n) => 'assets/' + n)]
    .reduce((s, n) => s + statSync(resolve(process.env.DIST_DIR ?? 'dist', n)).size, 0);
  console.log(`GLB of the compiled house: ${(glb.byteLength / 1048576).toFixed(1)} MB (${out.parts.length} primitives, ${Object.keys(out.images).length} images)`);
  console.log(`the game's page: ${(pageBytes / 1048576).toFixed(1)} MB of files (uncompressed)`);
  console.log(`GLTFLoader, page load to the first drawn frame (desktop): ${glbMs} ms`);
  console.log(`the game, first start to the menu (desktop): ${first.f.menuMs} ms; later start: ${later.f.menuMs} ms`);
  // A listening server would keep node running after the figures are printed.
  srv.close();
  await browser.close();
  server.close();
}
// A failure skips the closing calls above, so the explicit exit is what ends the process.
main().catch((e) => { console.error(e); process.exit(1); });
