// Placeholder sound engine: every call does nothing until the engine exists.
import { Q } from '../q';
import type { AudioMod } from '../types';
const nop = () => {};
export const Audio = new Proxy({ ctxReady: () => false, voice: () => 0, radio: () => ({ stop: nop }) } as Record<string, unknown>, {
  get: (o, k: string) => (k in o ? o[k] : nop),
}) as unknown as AudioMod;
Q.Audio = Audio;
