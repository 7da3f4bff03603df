import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, shot, type GamePage } from './harness';

describe('boot', () => {
  let g: GamePage;
  beforeAll(async () => { g = await openGame(); });
  afterAll(async () => { await g?.close(); });

  it('reaches the menu without a page error', async () => {
    expect(await g.page.evaluate(() => (window as any).__tirrel.state())).toBe('menu');
    expect(g.errors).toEqual([]);
    await shot(g.page, 'boot-menu');
  });
});
