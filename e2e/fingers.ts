// The browser's own touch input for the phone tests: fingers put down, moved and lifted through the
// DevTools protocol, as a thumb on the glass would.
import type { CDPSession, Page } from 'playwright-core';

interface Finger { id: number; x: number; y: number }

/** The fingers on the screen; every call sends the touch event the browser would get. */
export class Fingers {
  down = new Map<number, Finger>();
  constructor(private cdp: CDPSession) {}
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd') {
    const touchPoints = type === 'touchEnd' ? [] : [...this.down.values()].map((f) => ({ x: f.x, y: f.y, id: f.id, radiusX: 6, radiusY: 6, force: 1 }));
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }
  async start(id: number, x: number, y: number) { this.down.set(id, { id, x, y }); await this.send('touchStart'); }
  async move(id: number, x: number, y: number) { const f = this.down.get(id)!; f.x = x; f.y = y; await this.send('touchMove'); }
  async end(id: number) {
    this.down.delete(id);
    await this.send(this.down.size ? 'touchMove' : 'touchEnd');
  }
  async tap(x: number, y: number) { await this.start(99, x, y); await this.end(99); }
  /** Taps the middle of the first element the selector finds. */
  async tapOn(page: Page, sel: string) { await this.tap(...await centre(page, sel)); }
}

/** The middle of the first element the selector finds, in page pixels. */
export async function centre(page: Page, sel: string): Promise<[number, number]> {
  const b = await page.locator(sel).first().boundingBox();
  if (!b) throw new Error('no box for ' + sel);
  return [b.x + b.width / 2, b.y + b.height / 2];
}
