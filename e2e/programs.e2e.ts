// The start-up links each shader program once and before the menu: every material in the scene has the one
// program it is drawn with (a two-sided transparent one two, drawn back faces then front), and the frames
// drawn in play link none.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, waitState, type GamePage, PAGE_WAIT } from './harness';

/** Where frames are drawn in play: name, x, z, yaw. */
const SPOTS: [string, number, number, number][] = [['hall', 15, 18.5, 0.9], ['courtyard', 12, 13.4, 0.25]];

/** Materials of the scene with more programs than they are drawn with: name, type and program count. */
const extraPrograms = (page: Page) => page.evaluate(() => {
  const t = window.__tirrel, r = t.renderer!;
  const props = r.properties as unknown as { get(m: object): { programs?: Map<string, unknown> } };
  const out: string[] = [];
  const seen = new Set<object>();
  t.scene.traverse((o) => {
    const mat = (o as unknown as { material?: unknown }).material;
    for (const m of (Array.isArray(mat) ? mat : mat ? [mat] : []) as { name: string; type: string; transparent: boolean; side: number }[]) {
      if (seen.has(m)) continue;
      seen.add(m);
      const n = props.get(m).programs?.size ?? 0;
      const allowed = m.transparent && m.side === 2 ? 2 : 1;
      if (n > allowed) out.push(`${m.type} ${m.name || '(unnamed)'}: ${n}`);
    }
  });
  return out;
});
const programCount = (page: Page) => page.evaluate(() => window.__tirrel.renderer!.info.programs?.length ?? 0);

describe('shader programs of the start-up', () => {
  let g: GamePage;
  beforeAll(async () => { g = await openGame({ query: 'desk' }); });
  afterAll(async () => { await g?.close(); });

  it('gives every material in the scene only the program it is drawn with', async () => {
    expect(await extraPrograms(g.page), 'materials linked again for another light or geometry').toEqual([]);
  });

  it('links no program in the frames drawn in play', async () => {
    const before = await programCount(g.page);
    expect(before, 'programs linked by the menu').toBeGreaterThan(0);
    await g.page.evaluate(() => { window.__tirrel.noEnemy(true); window.__tirrel.start(); });
    await waitState(g.page, 'play', PAGE_WAIT);
    for (const [, x, z, yaw] of SPOTS) {
      await g.page.evaluate(([x, z, yaw]) => { const t = window.__tirrel; t.teleport(x, z, yaw); t.look(yaw, -0.12); t.frames(3, 1 / 60); t.render(); }, [x, z, yaw] as const);
    }
    expect(await programCount(g.page), 'programs after frames drawn in the hall and the courtyard').toBe(before);
    expect(g.errors).toEqual([]);
  });
});
