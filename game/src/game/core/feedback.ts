// Small helpers the player and interaction code share: the toast, the vibration, translated text through
// the markup filter, and the camera last placed (the pick ray starts there).
import { Q } from '../../q';
import type * as THREE from 'three';
import { toast as hudToast, type ToastPrio } from './hud';

/** `toast`(markup, seconds, weight) of the game core. */
export function toast(markup: string, sec?: number, prio?: ToastPrio): void { if (typeof document !== 'undefined') hudToast(markup, sec, prio); }

/** A vibration of ms milliseconds, through the game core's haptics setting. */
export function haptic(ms: number): void { if (typeof Q.haptic === 'function') Q.haptic(ms); }

/** A translated text run through the markup filter, so no outside text reaches the page as markup. */
export function txt(key: string, params?: Record<string, string | number>): string {
  const s = typeof Q.t === 'function' ? Q.t(key, params) : key;
  return typeof Q.markup === 'function' ? Q.markup(s) : s.replace(/[<>&"]/g, '');
}

/** The camera last placed by the player code (the pick ray starts there). */
export const view: { camera: THREE.PerspectiveCamera | null } = { camera: null };
