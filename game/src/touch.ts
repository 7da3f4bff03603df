// Touch controls.
import { Q } from './q';
import type { TouchMod } from './types';
/**
 * Shares one stick object through Q, starting at rest and not running.
 */
export const Touch = { x: 0, y: 0, run: false } satisfies TouchMod;
Q.Touch = Touch;
