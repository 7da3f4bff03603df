/*
 * Plays the browser's part against the pointer-capture state machine: a test calls the exported
 * handlers, answers each request itself through onLockError or onLockChange, then checks the
 * shared `lock` record and the spies. That record is module-wide, so a new fake is connected
 * before each test, and initLock resets the record. Only `exit` answers by itself, reporting the
 * loss before it returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initLock, lock, onLockChange, onLockError, onMouseDown, onMouseMove, onMouseUp, releaseLock, requestLock, type LockPlatform } from './pointer-lock';

// A fake platform: requests are answered by the test (grant, or refuse by event, by rejection or by throwing).
function fake(over: Partial<Omit<LockPlatform, 'request'>> = {}) {
  const st = { play: true, hintShown: null as boolean | null };
  const f = {
    has: true, desk: true,
    // Assigning f.play writes the same st.play that inPlay reads, so a test can leave play midway.
    get play() { return st.play; }, set play(v: boolean) { st.play = v; },
    get hintShown() { return st.hintShown; },
    exit: vi.fn(() => onLockChange(false)),
    focus: vi.fn(), pause: vi.fn(), look: vi.fn(),
    inPlay: (): boolean => st.play,
    hint: (s: boolean) => { st.hintShown = s; },
    ...over,
    request: vi.fn((): Promise<unknown> | void => undefined),
  };
  initLock(f);
  return f;
}

describe('pointer capture', () => {
  let f: ReturnType<typeof fake>;
  beforeEach(() => { f = fake(); });

  it('three refused click requests switch to drag-to-look; the hint then goes', () => {
    // Each press must come first: it sets `pending`, without which onLockError returns early. Two
    // rounds leave lockFails at 2, one short of the switch.
    for (let i = 0; i < 2; i++) { onMouseDown(); onLockError(); }
    expect(lock.dragLook).toBe(false);
    expect(f.hintShown).toBe(true);
    onMouseDown(); onLockError();
    expect(lock.dragLook).toBe(true);
    expect(f.hintShown).toBe(false);
    expect(f.request).toHaveBeenCalledTimes(3);
    requestLock(true);
    expect(f.request, 'drag-to-look only focuses').toHaveBeenCalledTimes(3);
    expect(f.focus).toHaveBeenCalled();
  });

  it('refusals without a click are not counted', () => {
    for (let i = 0; i < 5; i++) { requestLock(false); onLockError(); }
    expect(lock.lockFails).toBe(0);
    expect(lock.dragLook).toBe(false);
  });

  it('counts a refusal once even when both the event and the rejection report it', async () => {
    let reject!: (e: unknown) => void;
    f.request.mockImplementation(() => new Promise((_ok, no) => { reject = no; }));
    onMouseDown();
    // This first report clears `pending`, so the rejection that follows finds nothing to count.
    onLockError();
    reject(new Error('refused'));
    // The rejection handler runs as a microtask; without waiting, the check would pass before the
    // second report arrived.
    await Promise.resolve(); await Promise.resolve();
    expect(lock.lockFails).toBe(1);
  });

  it('a thrown refusal counts like a reported one', () => {
    f.request.mockImplementation(() => { throw new Error('no'); });
    // requestLock catches the throw and counts it at once, so three presses alone reach the limit
    // of 3.
    onMouseDown(); onMouseDown(); onMouseDown();
    expect(lock.dragLook).toBe(true);
  });

  it('a gained capture resets the count and skips the next two movements', () => {
    onMouseDown(); onLockError();
    onMouseDown(); onLockChange(true);
    expect(lock.lockFails).toBe(0);
    // The grant set skipMove to 2, and these two calls use it up; the next movement is scaled by
    // 0.48, so 10 gives 4.8.
    onMouseMove(5, 5); onMouseMove(5, 5);
    expect(f.look).not.toHaveBeenCalled();
    onMouseMove(10, -20);
    expect(f.look).toHaveBeenCalledWith(4.8, -9.6);
  });

  it('drops spikes above 250 on either axis', () => {
    // Clearing skipMove leaves the size limit as the only reason for dropping the movements.
    onLockChange(true); lock.skipMove = 0;
    onMouseMove(251, 0); onMouseMove(0, -300);
    expect(f.look).not.toHaveBeenCalled();
  });

  it('an unexpected loss in play opens the pause; a release by the game does not', () => {
    onLockChange(true);
    onLockChange(false);
    expect(f.pause).toHaveBeenCalledTimes(1);
    onLockChange(true);
    // releaseLock sets expectUnlock before calling exit, whose nested onLockChange(false) then
    // clears the flag instead of pausing.
    releaseLock();
    expect(f.exit).toHaveBeenCalled();
    expect(f.pause).toHaveBeenCalledTimes(1);
    expect(lock.expectUnlock).toBe(false);
  });

  it('a loss outside play (an overlay is open) never opens the pause', () => {
    onLockChange(true);
    f.play = false;
    onLockChange(false);
    expect(f.pause).not.toHaveBeenCalled();
  });

  it('a capture granted after an overlay opened is given back at once, so the overlay keeps the pointer', () => {
    requestLock(true);
    f.play = false; // the diary opened while the request was still waiting
    onLockChange(true);
    expect(f.exit).toHaveBeenCalledTimes(1);
    expect(lock.locked).toBe(false);
    expect(f.pause).not.toHaveBeenCalled();
    f.play = true;
    requestLock(true);
    onLockChange(true);
    expect(lock.locked).toBe(true);
    expect(f.exit).toHaveBeenCalledTimes(1);
  });

  it('drag-to-look turns only while a button is held', () => {
    lock.dragLook = true;
    onMouseMove(10, 0);
    // Only the middle movement falls between press and release, hence one call to look.
    onMouseDown(); onMouseMove(10, 0); onMouseUp(); onMouseMove(10, 0);
    expect(f.look).toHaveBeenCalledTimes(1);
  });

  it('without pointer capture the first request switches to drag-to-look', () => {
    f = fake({ has: false });
    requestLock(false);
    expect(lock.dragLook).toBe(true);
  });

  it('on the touch layout nothing is requested', () => {
    f = fake({ desk: false });
    requestLock(true);
    expect(f.request).not.toHaveBeenCalled();
  });
});
