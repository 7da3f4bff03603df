// Full screen and landscape for phone browsers: the full-screen buttons, the automatic full screen on a
// tap, the landscape lock, the rotate button and the tip sheet that explains what the browser cannot do.
// Inside an app shell none of it applies: the shell already fills the screen.
import { Q } from './q';
import type { ScreenMod } from './types';

type FsDoc = Document & { webkitFullscreenElement?: Element | null; webkitFullscreenEnabled?: boolean; webkitExitFullscreen?: () => Promise<void> | void };
type FsRoot = HTMLElement & { webkitRequestFullscreen?: (o?: FullscreenOptions) => Promise<void> | void };
type LockOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** True inside any app shell: the phone bridge, the desktop shell, or the other shell's user-agent token. */
export function inAppShell(g: { TirrelNative?: unknown; TIRREL_DESKTOP?: unknown }, ua: string): boolean {
  return !!(g.TirrelNative || g.TIRREL_DESKTOP || ua.includes('VelmoratApp/'));
}

/** The window that goes full screen: the parent page when the game runs in a frame of the same site, else
 *  this page (another site's page cannot be reached at all). */
export function hostOf(w: Window): Window {
  try {
    const p = w.parent;
    if (p && p !== w && p.document.documentElement) return p;
  } catch { /* a page of another site: the game's own page goes full screen */ }
  return w;
}

const hasDoc = typeof document !== 'undefined';
const g = globalThis as { TirrelNative?: unknown; TIRREL_DESKTOP?: unknown; TIRREL_MOBILE?: boolean };
const app = inAppShell(g, typeof navigator === 'undefined' ? '' : navigator.userAgent);
const host: Window | null = typeof window === 'undefined' ? null : hostOf(window);
const hdoc = (): FsDoc | null => (host ? (host.document) : null);

const isFull = () => { const d = hdoc(); return !!d && !!(d.fullscreenElement ?? d.webkitFullscreenElement); };
const canFull = () => {
  const d = hdoc();
  if (!d) return false;
  const r = d.documentElement as FsRoot;
  return !!(d.fullscreenEnabled || d.webkitFullscreenEnabled) && !!(r.requestFullscreen || r.webkitRequestFullscreen);
};
const touchScreen = () => hasDoc && ((typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches) || (navigator.maxTouchPoints ?? 0) > 0);
/** A phone browser: not an app shell, not the desktop layout, and a touch screen. */
const phone = () => !app && g.TIRREL_MOBILE !== false && touchScreen();

let optOut = false; // the player left full screen with the button

/** Asks for full screen; a refusal is absorbed. */
function enterFull(): Promise<void> {
  const d = hdoc();
  if (!d) return Promise.resolve();
  const r = d.documentElement as FsRoot;
  try {
    const p = r.requestFullscreen ? r.requestFullscreen({ navigationUI: 'hide' }) : r.webkitRequestFullscreen?.({ navigationUI: 'hide' });
    return Promise.resolve(p).then(() => undefined, () => undefined);
  } catch { return Promise.resolve(); }
}
function exitFull(): void {
  const d = hdoc();
  if (!d) return;
  try {
    const p = d.exitFullscreen ? d.exitFullscreen() : d.webkitExitFullscreen?.();
    Promise.resolve(p).catch(() => {});
  } catch { /* already out */ }
}

/** Shows the tip sheet with a title and a text of the string table. */
export function showTip(titleKey: string, textKey: string): void {
  const sheet = hasDoc ? document.getElementById('tipSheet') : null;
  if (!sheet) return;
  const t = document.getElementById('tipTitle'), x = document.getElementById('tipText');
  if (t) t.innerHTML = Q.markup(Q.t(titleKey));
  if (x) x.innerHTML = Q.markup(Q.t(textKey));
  sheet.hidden = false;
  Q.Audio?.click();
}

const EXPAND = '<svg class="gi" viewBox="0 0 512 512" aria-hidden="true"><path d="M64 64h144v48h-96v96H64zm240 0h144v144h-48v-96h-96zM64 304h48v96h96v48H64zm336 0h48v144H304v-48h96z"/></svg>';
const SHRINK = '<svg class="gi" viewBox="0 0 512 512" aria-hidden="true"><path d="M160 64h48v144H64v-48h96zm144 0h48v96h96v48H304zM64 304h144v144h-48v-96H64zm240 0h144v48h-96v96h-48z"/></svg>';

function paintButtons(): void {
  const full = isFull();
  for (const b of document.querySelectorAll<HTMLElement>('.fsBtn')) {
    b.innerHTML = full ? SHRINK : EXPAND;
    const key = full ? 'fs_exit' : 'fs';
    b.setAttribute('data-i18n-aria', key);
    const label = Q.t(key);
    b.setAttribute('aria-label', label);
    b.title = label;
  }
}

export const Screen: ScreenMod = {
  host,
  app,
  toggleFullscreen(): void {
    if (isFull()) { optOut = true; exitFull(); return; }
    if (!canFull()) { showTip('tip_fs_t', 'tip_fs'); return; }
    optOut = false;
    if (phone()) void Screen.landscape(true);
    else void enterFull();
  },
  async landscape(quiet = false): Promise<void> {
    if (!isFull() && canFull()) await enterFull();
    const o: LockOrientation | undefined = host?.screen?.orientation;
    if (o && typeof o.lock === 'function') {
      try { await o.lock('landscape'); return; } catch { /* refused: the rotate prompt stays until the phone turns */ }
    }
    if (!quiet && !isFull()) showTip('tip_rot_t', 'tip_rot');
  },
};

function init(): void {
  const standalone = typeof matchMedia === 'function' && (matchMedia('(display-mode: standalone)').matches || matchMedia('(display-mode: fullscreen)').matches);
  for (const b of document.querySelectorAll<HTMLElement>('.fsBtn')) {
    b.hidden = app || !(canFull() || !standalone);
    b.addEventListener('click', () => { Q.Audio?.click(); Screen.toggleFullscreen(); });
  }
  const rot = document.getElementById('rotBtn');
  if (rot) {
    rot.hidden = app || !touchScreen();
    rot.addEventListener('click', () => { void Screen.landscape(false); });
  }
  const sheet = document.getElementById('tipSheet');
  document.getElementById('tipOk')?.addEventListener('click', () => { if (sheet) sheet.hidden = true; Q.Audio?.click(); });
  sheet?.addEventListener('click', (ev) => { if (ev.target === sheet) sheet.hidden = true; });
  // a tap's release gives the permission for full screen: ask for it (and landscape) on a phone
  document.addEventListener('pointerup', (ev) => {
    if (!phone() || optOut || isFull() || !canFull()) return;
    const t = ev.target as Element | null;
    if (t && typeof t.closest === 'function' && t.closest('.fsBtn, #rotBtn, #tipSheet')) return;
    void Screen.landscape(true);
  }, true);
  const d = hdoc();
  d?.addEventListener('fullscreenchange', paintButtons);
  d?.addEventListener('webkitfullscreenchange', paintButtons);
  paintButtons();
}

if (hasDoc) init();
Q.Screen = Screen;
