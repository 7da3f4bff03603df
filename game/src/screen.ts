// Full screen and landscape (a first cut: the app-shell test and the plain full-screen toggle).
import { Q } from './q';
import type { ScreenMod } from './types';

const g = globalThis as { TirrelNative?: unknown; TIRREL_DESKTOP?: unknown };
/** True inside any app shell: the phone bridge, the desktop shell, or the other shell's user-agent token. */
const app = !!(g.TirrelNative || g.TIRREL_DESKTOP || (typeof navigator !== 'undefined' && navigator.userAgent.includes('VelmoratApp/')));

export const Screen: ScreenMod = {
  host: typeof window === 'undefined' ? null : window,
  app,
  toggleFullscreen(): void {
    const d = document;
    if (d.fullscreenElement) { d.exitFullscreen?.().catch(() => {}); return; }
    d.documentElement.requestFullscreen?.({ navigationUI: 'hide' }).catch(() => {});
  },
  landscape(): void {},
};
Q.Screen = Screen;
