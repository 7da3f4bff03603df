// The procedural figure and the rigged model side by side at the same spots: the front hall by her own
// lamp, a chase in the torch beam, and the menu, on a phone held in landscape. Each shot is kept in e2e/artifacts (sides-*.jpg; copies in e2e/avatar-sides) for
// looking at; each checks that she is in view and drawn.
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { openGame, waitState, type GamePage, PAGE_WAIT } from './harness';

/** A kept shot of a frame drawn now, as a small JPEG. */
async function shot(page: GamePage['page'], name: string) {
  mkdirSync('e2e/artifacts', { recursive: true });
  await page.evaluate(() => (window as any).__tirrel.render());
  await page.screenshot({ path: `e2e/artifacts/${name}.jpg`, type: 'jpeg', quality: 72 });
}

const SPOTS = {
  // the player at the front door looking into the hall, torch off; she stands at her lantern
  hall: { p: [12, 19.3], yaw: 0, pitch: -0.08, torch: false, e: [12.2, 16.6], eyaw: 0, state: 'wait', moving: false, sp: 0 },
  // she runs at the player down the hall, in the torch beam
  chase: { p: [12, 19.3], yaw: 0, pitch: -0.1, torch: true, e: [12.1, 16.9], eyaw: 0, state: 'chase', moving: true, sp: 3.15 },
} as const;

async function pose(g: GamePage, name: keyof typeof SPOTS) {
  return g.page.evaluate(([s]) => {
    const t = (window as any).__tirrel, E = t.E;
    t.Game.overlay = 'test'; // hold the simulation; the frame loop still draws
    E.active = false;
    E.reset(1, t.Q.DIFF.normal, { x: s.e[0], z: s.e[1], lv: 0 });
    E.yaw = s.eyaw; E.state = s.state;
    for (let i = 0; i < 40; i++) { E.t += 1 / 30; E.animate(1 / 30, s.moving, s.sp); }
    Object.assign(t.P, { x: s.p[0], z: s.p[1], lv: 0, feet: 0, y: 1.62, torch: s.torch, crouch: false, hidden: false });
    t.look(s.yaw, s.pitch);
    t.findTarget();
  }, [SPOTS[name]] as const);
}

/** Draw calls of one frame with her, and without her body (her lamp light stays). */
async function drawn(g: GamePage): Promise<{ withHer: number; without: number }> {
  // two frames of the loop's work on the game's clock, so the camera and the frame state are the loop's own
  await g.page.evaluate(() => window.__tirrel.frames(2, 1 / 60));
  return g.page.evaluate(() => {
    const t = (window as any).__tirrel, r = t.renderer, m = t.E.model;
    t.render(); // as the loop draws it: culled from the camera, the frame state handed over
    const withHer = r.info.render.calls;
    const kids = m.children.map((c: any) => c.visible);
    m.children.forEach((c: any) => { c.visible = false; });
    r.render(t.scene, t.camera);
    const without = r.info.render.calls;
    m.children.forEach((c: any, i: number) => { c.visible = kids[i]; });
    return { withHer, without };
  });
}

describe.each([['figure', 'proc'], ['rigged', 'rocket']] as const)('side by side: %s', (flag, kind) => {
  let g: GamePage;
  afterAll(async () => { await g?.close(); });

  it('in the menu', async () => {
    g = await openGame({ query: flag, width: 844, height: 390 }); // the phone's landscape layout
    await g.page.addStyleTag({ content: '#menu, #splash { visibility: hidden !important }' });
    // the lobby's camera just inside the front door, she at her third stage, the torch off
    await g.page.evaluate(() => {
      const t = (window as any).__tirrel, E = t.E;
      E.pos.set(12.62, 0, 15.1);
      t.camera.position.set(11.95, 1.52, 18.45);
      t.camera.lookAt(11.95 + 0.3 * (12.62 - 11.95), 1.3, 15.1);
      t.camera.updateMatrixWorld(true);
    });
    expect(await g.page.evaluate(() => (window as any).__tirrel.E.kind)).toBe(kind);
    const d = await drawn(g);
    expect(d.withHer).toBeGreaterThan(d.without);
    await shot(g.page, `sides-${flag}-lobby`);
  });

  it.each(['hall', 'chase'] as const)('at the %s spot', async (spot) => {
    if (spot === 'hall') {
      await g.page.evaluate(() => (window as any).__tirrel.start());
      await waitState(g.page, 'play', PAGE_WAIT);
    }
    await pose(g, spot);
    const d = await drawn(g);
    expect(d.withHer, 'she is in view and drawn').toBeGreaterThan(d.without);
    await shot(g.page, `sides-${flag}-${spot}`);
  });
});
