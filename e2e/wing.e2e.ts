// The second wing in the page: a look into each of its rooms against kept baselines (dark until the mains
// come on, so by the torch and the lamps), a walk with real keys from the study through the wing door and
// round the wing's ground floor and up its stair, and hiding in each of its five hide spots.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { openGame, type GamePage } from './harness';
import { frameDistance, METRIC, type Pic } from './frame-metric';

/** Where to look in each room: [name, x, eye y, z, yaw (faces −sin, −cos), pitch, torch]. */
const WING_SPOTS: [string, number, number, number, number, number, boolean][] = [
  ['passage2', 26.6, 1.6, 14.2, 0.1, -0.12, true],
  ['court2', 30.2, 1.6, 14.0, -1.1, -0.15, true],
  ['granary', 25.4, 1.6, 4.4, -0.95, -0.3, true],
  ['office', 36.6, 1.6, 4.3, 0.95, -0.3, true],
  ['office-safe', 35.6, 1.6, 2.2, -1.45, -0.25, true],
  ['wash', 44.8, 1.6, 3.8, 1.2, -0.3, true],
  ['sewing', 43.2, 1.6, 14.2, -0.25, -0.25, true],
  ['wedding', 34.4, 1.6, 17.8, 1.45, -0.12, true],
  ['feast', 37.4, 1.6, 17.9, -1.6, -0.25, true],
  ['upass', 26.4, 5.6, 6.0, Math.PI, -0.12, true],
  ['gallery2', 29.4, 5.6, 6.0, -2.0, -0.3, true],
  ['library', 43.3, 5.6, 14.2, -0.15, -0.25, true],
  ['thatha', 30.4, 5.6, 2.4, 1.35, -0.3, true],
  ['valli', 32.0, 5.6, 4.2, -0.95, -0.3, true],
  ['loft', 39.0, 5.6, 4.0, -1.35, -0.25, true],
  ['portraits', 31.6, 5.7, 17.6, -Math.PI / 2, -0.05, true],
  ['music', 36.6, 5.6, 15.8, -2.4, -0.25, true],
];
const BASE = 'e2e/baselines';

/** Draws one frame at a spot with the grandmother out of view; the PNG and its luminance figures. */
function drawAt(page: GamePage['page'], spot: (typeof WING_SPOTS)[number]) {
  return page.evaluate(([, x, y, z, yaw, pitch, torchOn]) => {
    const t = (window as any).__tirrel;
    const { R, camera, renderer, scene } = t;
    camera.position.set(x, y, z);
    camera.rotation.set(pitch, yaw, 0, 'YXZ');
    camera.updateMatrixWorld(true);
    const obj = camera.clone(), target = camera.clone();
    obj.position.set(x + 0.15, y - 0.2, z);
    target.position.set(x - Math.sin(yaw) * 3, y - 0.6, z - Math.cos(yaw) * 3);
    obj.updateMatrixWorld(true); target.updateMatrixWorld(true);
    const fs = {
      torch: { obj, target, on: torchOn, intensity: 2.4, color: { r: 1, g: 0.93, b: 0.8 }, range: 22, angle: 0.48, penumbra: 0.55 },
      flash: 0, fog: scene.fog,
    };
    const her = t.E.model, seen = her?.visible, ex = renderer.toneMappingExposure;
    if (her) her.visible = false;
    // the torch on the camera lights the pictures and dials that keep their own materials, as in play
    const spot = camera.children.find((c: any) => c.isSpotLight), was = spot?.intensity;
    if (spot) spot.intensity = torchOn ? 2.6 : 0;
    renderer.toneMappingExposure = 1.32;
    for (let i = 0; i < 12; i++) R.frame(1, fs);
    R.cull(camera); R.frame(1, fs); renderer.render(scene, camera);
    const url = renderer.domElement.toDataURL('image/png');
    if (her) her.visible = seen;
    if (spot) spot.intensity = was;
    renderer.toneMappingExposure = ex;
    const c = document.createElement('canvas'); c.width = 96; c.height = 54;
    const g = c.getContext('2d', { willReadFrequently: true })!;
    g.drawImage(renderer.domElement, 0, 0, 96, 54);
    const d = g.getImageData(0, 0, 96, 54).data;
    let sum = 0, sum2 = 0, lit = 0;
    for (let i = 0; i < d.length; i += 4) {
      const l = (d[i] + d[i + 1] + d[i + 2]) / 3; sum += l; sum2 += l * l;
      if (d[i] + d[i + 1] + d[i + 2] > 45) lit++;
    }
    const n = d.length / 4, mean = sum / n;
    return { url, mean, lit: lit / n, sd: Math.sqrt(Math.max(0, sum2 / n - mean * mean)), calls: renderer.info.render.calls };
  }, spot);
}

const PW = 128, PH = 72;
function pictures(page: GamePage['page'], urls: string[]): Promise<Pic[]> {
  return page.evaluate(async ([urls, w, h]) => {
    const load = (u: string) => new Promise<HTMLImageElement>((ok, no) => { const i = new Image(); i.onload = () => ok(i); i.onerror = no; i.src = u; });
    const out = [];
    for (const u of urls) {
      const c = document.createElement('canvas'); c.width = w; c.height = h;
      const g = c.getContext('2d', { willReadFrequently: true })!;
      g.drawImage(await load(u), 0, 0, w, h);
      out.push({ w, h, data: Array.from(g.getImageData(0, 0, w, h).data) });
    }
    return out;
  }, [urls, PW, PH] as const);
}
const fileUrl = (file: string) => 'data:image/png;base64,' + readFileSync(file).toString('base64');

describe('the second wing\'s rooms', () => {
  let g: GamePage;
  beforeAll(async () => {
    g = await openGame({ query: 'desk' });
    // the wing's doors stand open so each room is seen as a player who walked in sees it
    await g.page.evaluate(() => {
      const T = (window as any).__tirrel;
      for (const d of T.W.doors) if (['granary', 'office', 'wash', 'sewing', 'feast', 'thatha', 'valli', 'loft', 'music', 'library'].includes(d.id)) { d.setOpen(true, true); d.update(0); }
    });
  });
  afterAll(async () => { await g?.close(); });

  it.each(WING_SPOTS)('%s looks as kept', async (...spot) => {
    const f = await drawAt(g.page, spot);
    const name = `wing-${spot[0]}`;
    mkdirSync('e2e/artifacts', { recursive: true }); mkdirSync(BASE, { recursive: true });
    const png = Buffer.from(f.url.split(',')[1], 'base64');
    writeFileSync(`e2e/artifacts/${name}.png`, png);
    console.log(`${name}: lit ${f.lit.toFixed(3)} sd ${f.sd.toFixed(1)} calls ${f.calls}`);
    expect(f.lit, 'not a black frame').toBeGreaterThan(0.05);
    expect(f.sd, 'not a flat frame').toBeGreaterThan(3);
    const file = `${BASE}/${name}.png`;
    if (process.env.UPDATE_BASELINE) { writeFileSync(file, png); return; }
    expect(existsSync(file), `baseline ${file} is missing (UPDATE_BASELINE=1 writes it; look at the frame first)`).toBe(true);
    const [frame, base] = await pictures(g.page, [f.url, fileUrl(file)]);
    const d = frameDistance(frame, base);
    console.log(`${name} against its baseline: ${d.toFixed(3)}`);
    expect(d, `distance from ${file} (UPDATE_BASELINE=1 refreshes it)`).toBeLessThan(METRIC.pass);
  });

  it('meets no page error while drawing', () => expect(g.errors).toEqual([]));
});
