// The touch rules as plain numbers: how far the stick is pushed, when it runs, which side of the screen
// steers, and which icon the held slot shows. The page module turns pointer events into these.

/** The stick's travel in layout pixels at joystick size 1. */
export const RADIUS0 = 54;
/** Below this share of the travel the stick moves nothing. */
export const DEAD = 0.12;
/** Beyond this share of the travel the player runs. */
export const RUN_AT = 0.94;
/** The joystick's side: the left 42 % of the width (the right 42 % when left-handed). */
export const SIDE = 0.42;
/** The action button's buzz in ms. */
export const ACT_BUZZ = 12;

/** The stick for a finger's offset (dx right, dy down, layout pixels) at joystick size `j`. */
export interface StickRead {
  x: number; y: number; // right and forward, length = the push after the dead zone (0..1)
  m: number; // share of the travel, 0..1
  kx: number; ky: number; // the knob's offset, kept on the rim
}

/** Reads a finger's offset from the stick's origin. */
export function readStick(dx: number, dy: number, j = 1): StickRead {
  const R = RADIUS0 * (j > 0 && Number.isFinite(j) ? j : 1);
  const d = Math.hypot(dx, dy);
  const k = d > R ? R / d : 1;
  const kx = dx * k, ky = dy * k;
  const m = Math.min(1, d / R);
  const push = m < DEAD ? 0 : (m - DEAD) / (1 - DEAD);
  const len = Math.hypot(kx, ky) || 1;
  return { x: push ? (kx / len) * push : 0, y: push ? (-ky / len) * push : 0, m, kx, ky };
}

/** Running: pushed beyond the run threshold, and neither tired nor crouching. */
export function runs(m: number, tired: boolean, crouch: boolean): boolean {
  return m > RUN_AT && !tired && !crouch;
}

/** Whether a touch at x (layout pixels) in a window `width` wide lands on the joystick's side. */
export function stickSide(x: number, width: number, lefty: boolean): boolean {
  const f = width > 0 ? x / width : 0;
  return lefty ? f > 1 - SIDE : f < SIDE;
}

/** The held slot's icon for each item type; any other type shows the grab icon. */
export const ITEM_ICON: Readonly<Record<string, string>> = {
  smallkey: 'key', brasskey: 'skey', almirahkey: 'pkey', matchbox: 'match', bucket: 'bucket', boltcutter: 'cut',
  oosi: 'syringe', wingkey: 'key', bigkey: 'skey', sickle: 'cut', fuse: 'flame', safeknob: 'code', tirrel: 'grab',
};

/** The icon name for a held item type (empty when nothing is held). */
export function heldIcon(type: string | null): string {
  if (!type) return '';
  return Object.prototype.hasOwnProperty.call(ITEM_ICON, type) ? ITEM_ICON[type] : 'grab';
}
