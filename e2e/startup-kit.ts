// What the start-up's browser files share: the player's page options, the house's checksum and the keep record.
import type { Page } from 'playwright-core';

/** The start-up is tested as a player's page runs it: the kept house read and written, every frame drawn. */
export const AS_PLAYER = { keep: true, draw: true } as const;

/** A checksum of every merged static mesh's vertex arrays corner by corner (through the mesh's index where it
 *  shares its vertices), in the order the cells hold them. */
export const houseSum = (page: Page) => page.evaluate(() => {
  let h = 0x811c9dc5, n = 0;
  for (const c of window.__tirrel.R.cells.values()) for (const m of c.meshes) {
    const ix = m.geometry.index?.array as ArrayLike<number> | undefined;
    for (const k of ['position', 'normal', 'uv', 'mt', 'tn', 'lt', 'lf', 'lg', 'lg2']) {
      const at = m.geometry.getAttribute(k), a = at.array as ArrayLike<number> & ArrayBufferView;
      let b = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
      if (ix) {
        const per = at.itemSize * (a.byteLength / a.length), all = new Uint8Array(ix.length * per);
        for (let i = 0; i < ix.length; i++) all.set(b.subarray(ix[i] * per, ix[i] * per + per), i * per);
        b = all;
      }
      for (let i = 0; i < b.length; i += 7) h = Math.imul(h ^ b[i], 0x01000193);
      n += b.length;
    }
  }
  return `${(h >>> 0).toString(16)}:${n}`;
});

/** What this start did with the kept house. */
export const keep = (page: Page) => page.evaluate(() => window.__tirrel.keep());
