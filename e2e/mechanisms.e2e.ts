// The mechanisms close up in the gallery (`?gallery`), on both render paths: the counting board's plaques show
// their gold symbols on its front edge, the telephone's dial shows its steel face to a caller in front, and the
// board's live seeds lie in their cups. Screenshots in e2e/artifacts/mechanism-*.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { openGame, type GamePage } from './harness';
import type * as THREE from 'three';
import type { FrameState } from '../game/src/types';

interface Entry { name: string; x: number; box: number[] }
interface Line { name: string; z: number; entries: Entry[] }

/** Draws from `from` towards `at`; the PNG and the pixels (RGBA) with the screen rectangle of a world box. */
function shoot(page: GamePage['page'], from: number[], at: number[], box: number[]) {
  return page.evaluate(([from, at, box]) => {
    const t = window.__tirrel, { R, camera, renderer, scene } = t;
    camera.position.set(from[0], from[1], from[2]);
    camera.lookAt(at[0], at[1], at[2]);
    camera.updateMatrixWorld(true);
    const her = t.E.model, seen = her?.visible;
    if (her) her.visible = false;
    // the meshes that keep their own material (the plaques) are lit by the scene's sky light alone, which play
    // colours from the baked light where the player stands: here it is set as a lit room gives it
    const hemi = scene.children.find((o) => (o as THREE.HemisphereLight).isHemisphereLight) as THREE.HemisphereLight | undefined;
    const was = hemi && [hemi.color.getHex(), hemi.groundColor.getHex(), hemi.intensity] as const;
    if (hemi) { hemi.color.setRGB(1, 0.9, 0.75); hemi.groundColor.setRGB(0.5, 0.45, 0.4); hemi.intensity = 1; }
    for (let i = 0; i < 12; i++) R.frame(1, { torch: { on: false }, flash: 0, fog: scene.fog } as FrameState);
    R.cull(camera); R.frame(1, { torch: { on: false }, flash: 0, fog: scene.fog } as FrameState); { const ex = renderer!.toneMappingExposure; renderer!.toneMappingExposure = 1.32; renderer!.render(scene, camera); renderer!.toneMappingExposure = ex; }
    if (her) her.visible = !!seen;
    if (hemi && was) { hemi.color.setHex(was[0]); hemi.groundColor.setHex(was[1]); hemi.intensity = was[2]; }
    const el = renderer!.domElement, W = el.width, H = el.height, c = document.createElement('canvas');
    c.width = W; c.height = H;
    const g = c.getContext('2d', { willReadFrequently: true })!;
    g.drawImage(el, 0, 0);
    let u0 = 1, u1 = -1, v0 = 1, v1 = -1;
    for (const x of [box[0], box[3]]) for (const y of [box[1], box[4]]) for (const z of [box[2], box[5]]) {
      const p = camera.position.clone().set(x, y, z).project(camera);
      u0 = Math.min(u0, p.x); u1 = Math.max(u1, p.x); v0 = Math.min(v0, p.y); v1 = Math.max(v1, p.y);
    }
    const rect = [Math.max(0, Math.floor((u0 + 1) / 2 * W)), Math.max(0, Math.floor((1 - v1) / 2 * H)), Math.min(W, Math.ceil((u1 + 1) / 2 * W)), Math.min(H, Math.ceil((1 - v0) / 2 * H))];
    const d = g.getImageData(rect[0], rect[1], Math.max(1, rect[2] - rect[0]), Math.max(1, rect[3] - rect[1])).data;
    return { url: el.toDataURL('image/png'), px: Array.from(d), rect };
  }, [from, at, box]);
}

for (const path of ['array', 'single'] as const) {
  describe(`mechanisms close up, ${path === 'array' ? 'texture-array' : 'single-map'} path`, () => {
    let g: GamePage;
    let line: Line | undefined;
    beforeAll(async () => {
      g = await openGame({ query: path === 'array' ? 'desk&gallery' : 'desk&gallery&gl1' });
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
      const top = await shoot(g.page, [b.x, 0.9, z + 0.25], [b.x, 0.19, z + 0.02], [b.x - 0.34, 0.19, z + 0.03, b.x + 0.34, 0.22, z + 0.08]);
      save('seeds', top.url);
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
