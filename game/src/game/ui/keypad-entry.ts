// The keypad's entry: four digits, the selected wheel and the mode. Pure, so its rules can be tested alone.

/** The keypad record: digits (left to right), the selected wheel, the mode and the mode of the last opening. */
export const kp = { v: [0, 0, 0, 0], sel: 0, mode: 'main' as 'main' | 'safe', lastMode: 'main' as 'main' | 'safe' };

/** The digits outlive a closing; they start again from 0000 only when the mode changes. */
export function setMode(mode: 'main' | 'safe'): void {
  kp.mode = mode === 'safe' ? 'safe' : 'main';
  if (kp.mode !== kp.lastMode) { kp.v = [0, 0, 0, 0]; kp.lastMode = kp.mode; }
  kp.sel = 0;
}

/** A pad digit: sets the selected wheel and moves right, staying on the fourth. */
export function padDigit(d: number): void {
  kp.v[kp.sel] = d;
  kp.sel = Math.min(3, kp.sel + 1);
}

/** Delete moves the selection left, staying on the first; no digit changes. */
export function padBack(): void { kp.sel = Math.max(0, kp.sel - 1); }
