// The gallery (`?gallery`): every prop and item model laid out in lines, drawn on both render paths. Each line is
// screenshotted for looking at; each entry must show on screen, lit (not black) against the unlit backdrop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { openGame, type GamePage } from './harness';
import type { FrameState } from '../game/src/types';

/**
 * The span from x0 to x1 and the height top frame the camera. A box holds the lowest x, y, z and
 * then the highest, in world coordinates, because drawLine projects its corners as they are. An
 * entry marked dark is excused from the luminance floor but not from the pixel count.
 */
interface Line { name: string; z: number; x0: number; x1: number; top: number; entries: { name: string; x: number; box: number[]; dark: boolean }[] }
/**
 * The rect is left, top, right, bottom in canvas pixels, with right and bottom exclusive; px and
 * lum are measured inside it.
 */
interface Seen { name: string; px: number; lum: number; rect: number[]; dark: boolean }

/** Draws one gallery line from in front and answers the PNG and, per entry, its non-backdrop pixels and their mean luminance. */
function drawLine(page: GamePage['page'], line: Line) {
  // The function runs in the page and cannot see Node's variables, so the line goes in as an
  // argument and the picture comes back as a data URL.
  return page.evaluate((line) => {
    const t = window.__tirrel;
    const { R, camera, renderer, scene } = t;
    const cx = (line.x0 + line.x1) / 2, w = line.x1 - line.x0, top = line.top;
    // The distance follows the wider need of width and height, held between 1.7 and 7.5. A row 6
    // wide and 1 tall gives (3 + 0.6) / 1.1 = 3.27; one 20 wide would ask for 9.6 and stops at
    // 7.5.
    const d = Math.min(7.5, Math.max(1.7, (w / 2 + 0.6) / 1.1, top * 0.95));
    camera.position.set(cx, Math.min(1.55, 0.35 + top * 0.55), line.z + d);
    camera.lookAt(cx, top * 0.42, line.z);
    camera.updateMatrixWorld(true);
    camera.updateProjectionMatrix();
    const her = t.E.model, seen = her?.visible;
    if (her) her.visible = false;
    // The camera matrices are up to date by now, so the cull works for this view. The raised
    // exposure holds for this one render and is put back at once.
    R.cull(camera); R.frame(1, { torch: { on: false }, flash: 0, fog: scene.fog } as FrameState); { const ex = renderer!.toneMappingExposure; renderer!.toneMappingExposure = 1.32; renderer!.render(scene, camera); renderer!.toneMappingExposure = ex; }
    // The picture is read in the same turn as the render, since a WebGL canvas may lose its
    // contents once the browser has composited it.
    const url = renderer!.domElement.toDataURL('image/png');
    const W = renderer!.domElement.width, H = renderer!.domElement.height;
    const c = document.createElement('canvas'); c.width = W; c.height = H;
    const g = c.getContext('2d', { willReadFrequently: true })!;
    g.drawImage(renderer!.domElement, 0, 0);
    if (her) her.visible = !!seen;
    const px = g.getImageData(0, 0, W, H).data;
    const out = line.entries.map((e) => {
      const [x0, y0, z0, x1, y1, z1] = e.box;
      // The bounds start inside out. A box wholly off one side of the screen then gives an empty
      // rectangle and zero pixels, which the last test reports as missing.
      let u0 = 1, u1 = -1, v0 = 1, v1 = -1;
      for (const x of [x0, x1]) for (const y of [y0, y1]) for (const z of [z0, z1]) {
        const p = camera.position.clone().set(x, y, z).project(camera);
        u0 = Math.min(u0, p.x); u1 = Math.max(u1, p.x); v0 = Math.min(v0, p.y); v1 = Math.max(v1, p.y);
      }
      const rx0 = Math.max(0, Math.floor((u0 + 1) / 2 * W)), rx1 = Math.min(W, Math.ceil((u1 + 1) / 2 * W));
      // Projected y grows upwards and canvas rows grow downwards, so the top row comes from v1:
      // with H = 720, v1 = 0.5 gives row 180.
      const ry0 = Math.max(0, Math.floor((1 - v1) / 2 * H)), ry1 = Math.min(H, Math.ceil((1 - v0) / 2 * H));
      let n = 0, sum = 0;
      for (let y = ry0; y < ry1; y++) for (let x = rx0; x < rx1; x++) {
        const i = (y * W + x) * 4, r = px[i], gg = px[i + 1], b = px[i + 2];
        // The backdrop has strong, nearly equal red and blue with little green: (120, 20, 110) is
        // skipped, (120, 60, 110) counts. A black pixel is no backdrop either, so a black model is
        // counted and pulls the mean down.
        const key = gg < 45 && r > 70 && b > 70 && Math.abs(r - b) < 45;
        if (key) continue;
        n++; sum += 0.3 * r + 0.59 * gg + 0.11 * b;
      }
      return { name: e.name, dark: e.dark, px: n, lum: n ? sum / n : 0, rect: [rx0, ry0, rx1, ry1] };
    });
    return { url, seen: out };
  }, line);
}

for (const path of ['array', 'single'] as const) {
  describe(`prop gallery, ${path === 'array' ? 'texture-array' : 'single-map'} path`, () => {
    let g: GamePage;
    let lines: Line[] = [];
    beforeAll(async () => {
      g = await openGame({ query: path === 'array' ? 'desk&gallery' : 'desk&gallery&gl1' });
      lines = await g.page.evaluate(() => window.__tirrel.gallery ?? []);
    });
    afterAll(async () => { await g?.close(); });

    it('lays out every registered row, each entry with a box of its own', () => {
      expect(lines.length).toBeGreaterThan(0);
      for (const l of lines) for (const e of l.entries) {
        const [x0, y0, z0, x1, y1, z1] = e.box;
        expect(x1 - x0 + y1 - y0 + z1 - z0, `${l.name}: ${e.name} builds something`).toBeGreaterThan(0.01);
        expect(y0, `${l.name}: ${e.name} stands on the ground`).toBeGreaterThan(-0.6);
      }
      expect(g.errors).toEqual([]);
    });

    it('paints the kit\'s textures: every picture at its size and not blank; the ghost clear outside her figure', async () => {
      const r = await g.page.evaluate(() => {
        const Q = window.Q!, X = Q.Props.X!, out: Record<string, [number, number, number]> = {};
        const px = (img: HTMLCanvasElement) => img.getContext('2d', { willReadFrequently: true })!.getImageData(0, 0, img.width, img.height).data;
        for (const [k, v] of Object.entries(X)) {
          // A kit entry may be one material or an array, of which the first stands for all.
          // Entries without a map are left out, and the size table below still fails if a listed
          // name is among them.
          const m = (Array.isArray(v) ? v[0] : v) as { map?: { image: HTMLCanvasElement } | null } | undefined;
          const t = m?.map;
          if (!t) continue;
          const d = px(t.image), cols = new Set<number>();
          // Every seventh pixel is sampled and its red, green and blue packed into one number, so
          // the set's size counts distinct colours.
          for (let i = 0; i < d.length; i += 4 * 7) cols.add((d[i] << 16) | (d[i + 1] << 8) | d[i + 2]);
          out[k] = [t.image.width, t.image.height, cols.size];
        }
        const ghost = Q.Props.ghostTex(), img = ghost.image as HTMLCanvasElement, d = px(img), a = (x: number, y: number) => d[(y * 128 + x) * 4 + 3];
        return { out, ghost: { corners: [a(0, 0), a(127, 0), a(0, 255), a(127, 255)], head: a(64, 62), dress: a(64, 180), hem: a(64, 246), size: [img.width, img.height] } };
      });
      const sizes: Record<string, [number, number]> = { carved: [256, 512], carvedWide: [512, 256], sheet: [256, 256], paai: [256, 256], glaze: [64, 256], terra: [64, 256], clock: [256, 256], tin: [128, 64], spines: [64, 256], rope: [128, 128], firewood: [128, 256] };
      for (const [k, [w, h]] of Object.entries(sizes)) expect(r.out[k]?.slice(0, 2), k).toEqual([w, h]);
      for (const [k, [, , n]] of Object.entries(r.out)) expect(n, `${k} is painted, not blank`).toBeGreaterThan(k === 'spines' || k === 'rope' ? 2 : 8);
      expect(r.ghost.size).toEqual([128, 256]);
      expect(r.ghost.corners).toEqual([0, 0, 0, 0]);
      expect(r.ghost.head).toBeGreaterThan(250);
      expect(r.ghost.dress).toBeGreaterThan(150);
      expect(r.ghost.hem, 'only the faint glow under the hem').toBeLessThan(60);
    });

    it('shows every entry lit on screen (screenshots in e2e/artifacts/gallery-*)', async () => {
      mkdirSync('e2e/artifacts', { recursive: true });
      const report: string[] = [];
      // Failures are gathered and asserted after the loop, so one bad entry does not stop the
      // remaining pictures and the report from being written.
      const bad: string[] = [];
      for (const l of lines) {
        const { url, seen } = await drawLine(g.page, l);
        const file = `e2e/artifacts/gallery-${path}-${l.name.replace(/[^a-z0-9]+/gi, '-')}.png`;
        writeFileSync(file, Buffer.from(url.split(',')[1], 'base64'));
        for (const s of seen as Seen[]) {
          report.push(`${l.name}\t${s.name}\tpx ${s.px}\tlum ${s.lum.toFixed(1)}`);
          if (s.px < 40 || (s.lum < 8 && !s.dark)) bad.push(`${l.name}: ${s.name} (${s.px} px, luminance ${s.lum.toFixed(1)})`);
        }
      }
      writeFileSync(`e2e/artifacts/gallery-${path}.txt`, report.join('\n') + '\n');
      expect(bad, 'entries missing or black on screen').toEqual([]);
    });
  });
}
