// The night card's clay lamps. Until the lamp card is built the card shows markup lamps.
import { Q } from './q';
import type { LampFXMod } from './types';
export const LampFX: LampFXMod = { ready: false, init() {}, play: () => false, stop() {} };
Q.LampFX = LampFX;
