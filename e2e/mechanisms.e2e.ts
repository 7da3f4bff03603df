// The mechanisms close up in the gallery (`?gallery`), on both render paths: the counting board's plaques show
// their gold symbols on its front edge, the telephone's dial shows its steel face to a caller in front, and the
// board's live seeds lie in their cups. Screenshots in e2e/artifacts/mechanism-*.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import type * as THREE from 'three';
import { openGame, type GamePage } from './harness';
import { drawFrom } from './looks';

interface Entry { name: string; x: number; box: number[] }
interface Line { name: string; z: number; entries: Entry[] }

/** Draws from `from` towards `at` as a lit room shows it; the PNG and the pixels (RGBA) of the screen rectangle of a world box. */
const shoot = (page: GamePage['page'], from: number[], at: number[], box: number[]) => drawFrom(page, from, at, { settle: true, lit: true, box });

for (const path of ['array', 'single'] as const) {
  describe(`mechanisms close up, ${path === 'array' ? 'texture-array' : 'single-map'} path`, () => {
    let g: GamePage;
    let line: Line | undefined;
    beforeAll(async () => {
      g = await openGame({ query: path === 'array' ? 'desk&gallery' : 'desk&gallery&gl1', draw: true });
      line = (await g.page.evaluate(() => window.__tirrel.gallery ?? [])).find((l) => l.name === 'mechanisms');
    });
    afterAll(async () => { await g?.close(); });
    const save = (name: string, url: string) => {
      mkdirSync('e2e/artifacts', { recursive: true });
      writeFileSync(`e2e/artifacts/mechanism-${name}-${path}.png`, Buffer.from(url.split(',')[1], 'base64'));
    };

    it('shows the board\'s four plaques, gold on dark wood, on its front edge, and its seeds in the marked cups', async () => {
      const b = line!.entries.find((e) => e.name === 'counting board')!, z = line!.z;
      // the plaques stand at y 0.17 along the front edge (z + 0.131), x from −0.3 to 0.3
      // each plaque, 0.05 square at y 0.17 on the front edge (z + 0.131), shows its symbol brighter than its wood
      for (let k = 0; k < 4; k++) {
        const px = b.x - 0.3 + 0.2 * k;
        const r = await shoot(g.page, [b.x, 0.3, z + 0.75], [b.x, 0.16, z + 0.1], [px - 0.02, 0.15, z + 0.131, px + 0.02, 0.19, z + 0.131]);
        if (k === 0) save('board', r.url);
        const lum: number[] = [];
        for (let i = 0; i < r.px.length; i += 4) lum.push(0.3 * r.px[i] + 0.59 * r.px[i + 1] + 0.11 * r.px[i + 2]);
        const median = [...lum].sort((a, c) => a - c)[lum.length >> 1];
        let sym = 0;
        for (let i = 0; i < lum.length; i++) if (lum[i] > 1.6 * median + 4 && r.px[4 * i] > r.px[4 * i + 2] + 8) sym++;
        expect(sym, `plaque ${k}: gold symbol pixels above its wood (${r.rect}, median ${median})`).toBeGreaterThan(12);
      }
      // the gallery lays 1, 2, 3 and 4 seeds in the marked cups, left to right: the live seeds in the scene
      const live = await g.page.evaluate(([bx, bz]) => {
        let grp: THREE.Object3D | undefined;
        window.__tirrel.scene.traverse((o) => { if (o.name === 'pall-seeds' && Math.hypot(o.position.x - bx, o.position.z - bz) < 0.01) grp = o; });
        const mesh = grp?.children[0] as THREE.Mesh | undefined;
        if (!mesh) return null;
        mesh.updateMatrixWorld(true);
        const p = mesh.geometry.getAttribute('position'), v = new (mesh.position.constructor as typeof THREE.Vector3)();
        // each seed is one sphere of 30 vertices: its centre, in the world
        const centres: number[][] = [];
        for (let s = 0; s < p.count / 30; s++) {
          const c = [0, 0, 0];
          for (let i = 30 * s; i < 30 * s + 30; i++) { v.fromBufferAttribute(p, i).applyMatrix4(mesh.matrixWorld); c[0] += v.x / 30; c[1] += v.y / 30; c[2] += v.z / 30; }
          centres.push(c);
        }
        return { centres, whole: p.count % 30 === 0 };
      }, [b.x, z] as const);
      expect(live, 'the board\'s seeds in the scene').not.toBeNull();
      const cupAt = (k: number) => [b.x - 0.3 + 0.2 * k, z + 0.055]; // the marked cups of the front row
      const perCup = [0, 1, 2, 3].map((k) => live!.centres.filter((c) => Math.hypot(c[0] - cupAt(k)[0], c[2] - cupAt(k)[1]) < 0.025).length);
      expect([live!.whole, live!.centres.length, perCup], 'seeds per marked cup').toEqual([true, 10, [1, 2, 3, 4]]);
      for (const c of live!.centres) expect(c[1], 'lying on the cup floor').toBeCloseTo(0.2, 2);
      // and drawn there: the top view with the seeds and without them differs inside each marked cup, more with
      // more seeds, and nowhere else
      const from = [b.x, 0.9, z + 0.25], at = [b.x, 0.19, z + 0.02], rowBox = [b.x - 0.36, 0.19, z + 0.01, b.x + 0.36, 0.21, z + 0.1];
      const top = await shoot(g.page, from, at, rowBox);
      save('seeds', top.url);
      const seedsShown = (on: boolean) => g.page.evaluate(([on, bx, bz]) => {
        window.__tirrel.scene.traverse((o) => { if (o.name === 'pall-seeds' && Math.hypot(o.position.x - bx, o.position.z - bz) < 0.01) o.visible = on; });
      }, [on, b.x, z] as const);
      await seedsShown(false);
      const bare = await shoot(g.page, from, at, rowBox);
      await seedsShown(true);
      // the cups' centres on screen, in the read rectangle's pixels, and a cup's radius there
      const cups = await g.page.evaluate(([pts, rect, W, H, from, at]) => {
        const cam = window.__tirrel.camera; // placed as the shots placed it
        cam.position.set(from[0], from[1], from[2]);
        cam.lookAt(at[0], at[1], at[2]);
        cam.updateMatrixWorld(true);
        return pts.map(([x, y, zz]) => {
          const p = cam.position.clone().set(x, y, zz).project(cam);
          return [(p.x + 1) / 2 * W - rect[0], (1 - p.y) / 2 * H - rect[1]];
        });
      }, [[...[0, 1, 2, 3].map((k) => [cupAt(k)[0], 0.2, cupAt(k)[1]]), [cupAt(0)[0] + 0.034, 0.2, cupAt(0)[1]]], top.rect, top.W, top.H, from, at] as const);
      const rPx = Math.hypot(cups[4][0] - cups[0][0], cups[4][1] - cups[0][1]) * 1.15;
      const w = top.rect[2] - top.rect[0], changed = [0, 0, 0, 0];
      let astray = 0;
      for (let i = 0; i < top.px.length; i += 4) {
        const d = Math.max(...[0, 1, 2].map((c) => Math.abs(top.px[i + c] - bare.px[i + c])));
        if (d < 16) continue;
        const x = (i / 4) % w, y = Math.floor(i / 4 / w);
        const k = [0, 1, 2, 3].find((j) => Math.hypot(x - cups[j][0], y - cups[j][1]) < rPx);
        if (k === undefined) astray++; else changed[k]++;
      }
      expect(changed.every((n) => n > 0), `seed pixels in every marked cup (${changed})`).toBe(true);
      for (let k = 1; k < 4; k++) expect(changed[k], `cup ${k + 1} shows more seed than cup ${k} (${changed})`).toBeGreaterThan(changed[k - 1]);
      expect(astray, `seed pixels outside the marked cups (${changed})`).toBeLessThan(0.05 * changed.reduce((a, n) => a + n, 0));
      expect(g.errors).toEqual([]);
    });

    it('turns the telephone\'s dial face up and forward: its steel disc shows to a caller in front', async () => {
      const p = line!.entries.find((e) => e.name === 'telephone')!, z = line!.z;
      const r = await shoot(g.page, [p.x, 1.2, z + 0.55], [p.x, 0.84, z + 0.05], [p.x - 0.05, 0.8, z + 0.06, p.x + 0.05, 0.87, z + 0.12]);
      save('phone', r.url);
      let bright = 0;
      for (let i = 0; i < r.px.length; i += 4) if (0.3 * r.px[i] + 0.59 * r.px[i + 1] + 0.11 * r.px[i + 2] > 60) bright++;
      expect(bright / (r.px.length / 4), `share of the dial's rectangle lit like steel or its label (${r.rect})`).toBeGreaterThan(0.25);
    });

    it('shows the clock\'s face with its hands (screenshot)', async () => {
      const c = line!.entries.find((e) => e.name === 'clock')!, z = line!.z;
      const r = await shoot(g.page, [c.x, 1.8, z + 0.9], [c.x, 1.8, z], [c.x - 0.17, 1.63, z + 0.19, c.x + 0.17, 1.97, z + 0.21]);
      save('clock', r.url);
      let light = 0, dark = 0;
      for (let i = 0; i < r.px.length; i += 4) { const l = 0.3 * r.px[i] + 0.59 * r.px[i + 1] + 0.11 * r.px[i + 2]; if (l > 120) light++; else if (l < 30) dark++; }
      expect(light, 'the parchment dial').toBeGreaterThan(0.3 * (r.px.length / 4));
      expect(dark, 'the hands and numerals').toBeGreaterThan(50);
    });
  });
}
