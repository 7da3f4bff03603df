// Player movement, camera and desktop controls: the page side of the body (held keys, mouse and pointer
// capture, the stamina bar and room label) and the input operations hung on Game.
import * as THREE from 'three';
import { Q } from '../../q';
import { TIRREL_MOBILE } from '../../flags';
import type { Room } from '../../types';
import { Game, P, fill } from '../core/records';
import { ops, provide } from '../core/ops';
import { hook } from '../core/hook';
import { hud, roomLabel } from '../core/hud';
import { hand, torch } from '../core/scene';
import { BODY, stepBody, turnView } from './body';
import { haptic, view } from '../core/feedback';
import { blocksDefault, keyAction, MOVE_KEYS } from './keys';
import { initLock, lock, onLockChange, onLockError, onMouseDown, onMouseMove, onMouseUp, releaseLock, requestLock, updateClickHint } from './pointer-lock';
import { interact, dropHeld, findTarget, actionInfo } from './interact';

export { collide, stepBody } from './body';
export { requestLock, releaseLock, updateClickHint } from './pointer-lock';

/** Keys held down now, by physical key code. */
export const keys: Record<string, boolean> = Object.create(null) as Record<string, boolean>;

/** Marks every key released (an overlay opens, the pause opens, the window loses focus). */
export function releaseKeys(): void { for (const k in keys) keys[k] = false; }

const inPlay = () => Game.state === 'play' && !Game.overlay;
const el = (id: string) => (typeof document === 'undefined' ? null : document.getElementById(id));

// --- HUD: stamina bar and room label, written only on change ---
let lastRoom: Room | null = null;

/** Forgets the announced room, so the label shows again (new run, continue, language change). */
export function resetRoomLabel(): void { lastRoom = null; }
/** Sets the announced room without showing the label (hiding). */
export function setLastRoom(r: Room | null): void {
  lastRoom = r;
  const l = el('roomLbl');
  if (r && l) l.textContent = r.name;
}

function hudStamina(): void {
  const v = Math.round(P.stamina * 50) / 50;
  if (v === hud.stam) return;
  hud.stam = v;
  const s = el('stam');
  if (!s) return;
  s.classList.toggle('show', v < 0.99);
  const fill = (el('stamFill') ?? s.firstElementChild) as HTMLElement | null;
  if (fill) fill.style.transform = `scaleX(${v})`;
}

function hudRoom(): void {
  const r = Q.W.roomAt(P.x, P.z, P.lv);
  if (!r || r === lastRoom) return;
  lastRoom = r;
  Game.flags['v_' + r.id] = 1;
  roomLabel(r.name, 2.5);
}

/** One play frame of the player: the body, then the stamina bar and the room label. */
export function updatePlayer(dt: number): void {
  stepBody(dt, { keys, stick: Q.Touch, now: performance.now() });
  if (P.hidden) return;
  hudStamina();
  hudRoom();
}

// --- camera, hand, torch, listener ---
const fwd = new THREE.Vector3();

/** Torch intensity this frame: 2.6 while on and not hidden. */
export function torchIntensity(): number { return P.torch && !P.hidden ? 2.6 : 0; }

/** Camera, hand, torch and listener from P. */
export function placeCamera(camera: THREE.PerspectiveCamera): void {
  view.camera = camera;
  const spot = P.hidden ? P.hideSpot : null;
  if (spot) {
    camera.position.set(spot.cam.x, spot.cam.y + 0.004 * Math.sin(1.6 * (Game.time || 0)), spot.cam.z);
  } else {
    const b = Math.min(1, Math.hypot(P.vx, P.vz) / 3);
    camera.position.set(P.x, P.feet + P.y + 0.035 * b * Math.sin(2 * P.bob), P.z);
  }
  camera.rotation.set(P.pitch, P.yaw, 0.006 * Math.sin(P.bob), 'YXZ');
  hand.position.set(0.3 + 0.012 * Math.sin(P.bob), -0.26 + 0.01 * Math.abs(Math.cos(P.bob)), -0.5);
  torch.intensity = torchIntensity();
  Q.listenerPos = camera.position;
  camera.updateMatrixWorld();
  camera.getWorldDirection(fwd);
  Q.Audio?.listener(camera.position, fwd);
}

// --- input operations of Game ---

/** Turns the view: touch passes pixels, the mouse 0.48 × its movement. */
function look(dx: number, dy: number): void {
  if (!inPlay()) return;
  turnView(dx, dy, Game.sens || 1, performance.now());
}
function act(): void { if (inPlay()) interact(); }
function drop(): void { if (Game.state === 'play' && P.held && !P.hidden) dropHeld(true); }
function toggleTorch(): void {
  if (Game.state !== 'play') return;
  P.torch = !P.torch; Q.Audio?.click(); haptic(10);
}
function toggleCrouch(): void {
  if (Game.state !== 'play' || P.hidden) return;
  P.crouch = !P.crouch; haptic(10);
}
function journal(): void { if (inPlay()) { releaseKeys(); ops.openJournal(); } }
function pause(): void {
  if (!inPlay()) return;
  releaseLock();
  releaseKeys();
  ops.openPause();
}

provide({ releaseLock, requestLock, updateClickHint, releaseKeys, setLastRoom, resetRoomLabel });
fill(Game, { look, act, drop, toggleTorch, toggleCrouch, journal, pause, map: () => ops.map(), actionInfo });

// Console hook: place the player, set the view, switch the grandmother off.
fill(hook, {
  teleport(x: number, z: number, yaw?: number, lv?: number) {
    P.x = x; P.z = z;
    if (yaw != null) P.yaw = yaw;
    if (lv != null) { P.lv = lv; P.feet = Q.W.ground(x, z, lv).y; }
  },
  look(yaw?: number, pitch?: number) { P.yaw = yaw ?? 0; P.pitch = pitch ?? 0; },
  noEnemy(v: boolean) { Game.noEnemy = v; if (Q.E) Q.E.active = !v; },
  keys,
  pointer: lock,
  /** Places the camera from the player first, so a target can be sought between frames. */
  findTarget() {
    const c = view.camera ?? (hook.camera);
    if (c) placeCamera(c);
    return findTarget();
  },
});

// --- keyboard ---
// Overlay keys press the overlay's own buttons (pagers, zoom) or call its opener's services.
const press = (id: string) => { (el(id) as HTMLButtonElement | null)?.click(); };
const lettersTab = () => Game.jTab === 'letters' || (el('jrBox')?.offsetParent ?? null) !== null;
const OVERLAY_CALLS: Record<string, (ev: KeyboardEvent | undefined, code: string) => void> = {
  keypad: (ev) => ops.keypadKey(ev ?? ''),
  wingPad: (ev, code) => { ev?.preventDefault(); ops.wingPadKey(code); },
  pad: (ev) => ops.padKey(ev ?? ''),
  next: () => press(Game.overlay === 'note' ? 'noteNext' : 'jrNext'),
  prev: () => press(Game.overlay === 'note' ? 'notePrev' : 'jrPrev'),
  close: () => ops.closeOverlay(),
  tab1: () => ops.setJTab('diary'),
  tab2: () => ops.setJTab('letters'),
  tab3: () => ops.setJTab('map'),
  zoomIn: () => press('mzIn'),
  zoomOut: () => press('mzOut'),
  resume: () => ops.resume(),
  menuBack: () => ops.menuBack(),
  act, drop, torch: toggleTorch, crouch: toggleCrouch, journal,
  map: () => ops.map(),
  pause,
};

/**
 * Handles a key going down (exported for tests and the touch shell). Every key-down acts, a held key's repeats
 * too, so holding an arrow on a pad steps on; `repeat` is the event's own flag, kept for callers that read it.
 */
export function keyDown(code: string, _repeat: boolean, ev?: KeyboardEvent): boolean {
  if (Game.state === 'play' && !Game.overlay) keys[code] = true;
  // in play the movement keys are held, not acted on; an open overlay (keypad, pager) takes them as its own
  if (MOVE_KEYS.has(code) && !Game.overlay) return false;
  const a = keyAction(Game.state, Game.overlay, code, Game.overlay === 'journal' && lettersTab());
  if (!a) return false;
  const f = Object.prototype.hasOwnProperty.call(OVERLAY_CALLS, a) ? OVERLAY_CALLS[a] : undefined;
  f?.(ev, code);
  return true;
}

function installKeys(): void {
  addEventListener('keydown', (e) => {
    const used = keyDown(e.code, e.repeat, e);
    if (blocksDefault(Game.state, e.code, used)) e.preventDefault();
  });
  addEventListener('keyup', (e) => { keys[e.code] = false; });
  addEventListener('blur', () => {
    releaseKeys();
    if (inPlay()) pause();
  });
}

// --- mouse and pointer capture (desktop layout only) ---
function installMouse(canvas: HTMLCanvasElement): void {
  const doc = document as Document & { pointerLockElement?: Element | null };
  initLock({
    has: typeof canvas.requestPointerLock === 'function',
    request: () => canvas.requestPointerLock(),
    exit: () => document.exitPointerLock?.(),
    focus: () => canvas.focus(),
    inPlay,
    pause: () => { releaseKeys(); ops.openPause(); },
    look,
    hint: (show) => { const h = el('clickToPlay'); if (h) h.hidden = !show; },
    desk: true,
  });
  document.addEventListener('pointerlockchange', () => onLockChange(doc.pointerLockElement === canvas));
  document.addEventListener('pointerlockerror', () => onLockError());
  canvas.addEventListener('mousedown', () => onMouseDown());
  addEventListener('mouseup', () => onMouseUp());
  addEventListener('mousemove', (e) => onMouseMove(e.movementX, e.movementY));
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  installKeys();
  const canvas = document.getElementById('c') as HTMLCanvasElement | null;
  if (!TIRREL_MOBILE && canvas) installMouse(canvas);
}

/** The current capture state (read by the HUD and tests). */
export const pointer = lock;
export { BODY };
