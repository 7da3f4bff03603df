// The menu's lobby scene as a small machine over its record: the camera held by someone very still, the
// light failing and coming back with the grandmother one stage closer each time, her face in the camera at
// the last stage, the black with the heartbeat, then far again while the child shows herself. It says what
// happens through an effects record, so the cycle runs the same in the page and in a test.
import type { LobbyRec, XYZ } from '../../types';

/** The camera's spot, just inside the front door, looking into the house. */
export const CAMX = 11.95, CAMZ = 18.45;
/** Her stages from far to near (x, z on the ground floor); the last is the fifth. */
export const LSTAGES: readonly (readonly [number, number])[] = [[12.95, 11.8], [12.8, 13.6], [12.62, 15.1], [12.48, 16.3], [12.36, 17.15]];
export const LAST = LSTAGES.length - 1;
/** Her lines that may sound in the menu. */
export const LOBBY_LINES = ['anyone', 'come', 'valli', 'hiding', 'seeyou'] as const;

/** The lobby record at the menu's first visit. */
export function freshLobby(): LobbyRec {
  return { stage: 0, next: 6, flick: 0, dim: -1, look: { x: 12.3, y: 1.3, z: 12 }, wT: 9, ex: 0.95, vT: 14, scare: 0, post: 0, intro: 2.2, vallT: 0 };
}

/** A fresh cycle: she stands far and the opening black plays; whispers, lines, darkness and look carry on. */
export function poseLobby(lb: LobbyRec): void {
  lb.stage = 0; lb.next = 6; lb.flick = 0; lb.scare = 0; lb.post = 0; lb.intro = 2.2;
}

/** What one step of the scene does to the world. */
export interface LobbyFx {
  camera(x: number, y: number, z: number, look: XYZ): void;
  stand(x: number, z: number): void; // the grandmother's spot on the floor
  face(): void; // the face: grab pose, sting, a 60 ms buzz, the title glitching 380 ms
  step(x: number, z: number, loud: number, last: boolean): void; // one stage closer: the jingle (and at the last stage the whisper soon)
  glitch(ms: number): void;
  heart(level: number): void;
  valliShow(): void; valliFade(opacity: number): void; valliHide(): void;
  dark(opacity: number): void; // the menu's darkening layer
  menuShown(): boolean;
  voice(line: string): void;
  whisper(pick: number, x: number, y: number, turn: number): void; // a random line (0..1), placed at x, y (0..1) and turned
}

/**
 * One step of the lobby (dt seconds, the frame loop's clamped step; t is the menu clock). The opening black
 * counts `wall`, the clock's own seconds since the last frame, so a device drawing a frame a second still
 * sees the light come up after 2.2 s rather than after 44 frames. Returns this frame's darkness.
 */
export function stepLobby(lb: LobbyRec, dt: number, t: number, rnd: () => number, fx: LobbyFx, wall = dt): number {
  const shake = () => (lb.scare > 0 ? rnd() * 0.02 - 0.01 : 0);
  const cx = CAMX + 0.05 * Math.sin(0.11 * t) + shake(), cy = 1.52 + 0.015 * Math.sin(0.37 * t) + shake();
  let dark = 0;
  if (lb.scare > 0) {
    lb.scare -= dt;
    fx.stand(CAMX + 0.22, CAMZ - 0.62);
    lb.look = { x: CAMX + 0.15, y: 1.42, z: CAMZ - 0.62 };
    fx.camera(cx, cy, CAMZ, lb.look);
    if (lb.scare <= 0) { lb.scare = 0; lb.post = 1.5; fx.heart(0.85); }
  } else {
    if (lb.post > 0) {
      lb.post -= dt;
      dark = 1;
      if (lb.post <= 0) {
        lb.post = 0; lb.stage = 0; lb.next = 6 + 3 * rnd(); lb.vallT = 2.6;
        fx.heart(0);
        fx.valliShow();
      }
    }
    const [sx, sz] = LSTAGES[lb.stage];
    fx.stand(sx, sz);
    const k = Math.min(1, 2 * dt), gx = sx; // the view keeps her where the menu leaves room for her
    lb.look = { x: lb.look.x + (gx - lb.look.x) * k, y: lb.look.y + (1.3 - lb.look.y) * k, z: lb.look.z + (sz - lb.look.z) * k };
    fx.camera(cx, cy, CAMZ, lb.look);
    if (lb.post <= 0) {
      if (lb.flick > 0) {
        lb.flick -= dt;
        dark = 1;
        if (lb.flick <= 0) {
          lb.flick = 0;
          if (lb.stage === LAST) { lb.scare = 0.55; fx.face(); }
          else {
            lb.stage++;
            const [nx, nz] = LSTAGES[lb.stage];
            fx.step(nx, nz, lb.stage >= LAST - 1 ? 1.1 : 0.7, lb.stage === LAST);
            lb.next = lb.stage === LAST ? 3.2 : 4.2 + 3 * rnd();
            fx.heart(lb.stage === LAST - 1 ? 0.3 : lb.stage === LAST ? 0.6 : 0);
          }
        }
      } else {
        lb.next -= dt;
        if (lb.next <= 0) {
          lb.flick = lb.stage === LAST ? 0.6 : 0.16 + 0.18 * rnd();
          if (rnd() < 0.6) fx.glitch(160);
        } else if (rnd() < 0.7 * dt) dark = 0.3 + 0.4 * rnd();
      }
    }
  }
  if (lb.intro > 0) {
    lb.intro = Math.max(0, lb.intro - Math.max(0, wall));
    dark = Math.max(dark, Math.min(1, lb.intro / 1.2));
  }
  if (lb.vallT > 0) {
    lb.vallT -= dt;
    if (lb.vallT <= 0) { lb.vallT = 0; fx.valliHide(); }
    else { const o = Math.min(0.9, 1.2 * lb.vallT); fx.valliFade(rnd() < 0.06 ? o / 5 : o); }
  }
  if (dark !== lb.dim) {
    lb.dim = dark;
    lb.ex = 0.95 * (1 - 0.985 * dark);
    fx.dark(dark === 1 ? 0.3 : 0);
  }
  lb.vT -= dt;
  if (lb.vT <= 0) {
    lb.vT = 22 + 20 * rnd();
    if (fx.menuShown() && lb.scare <= 0) fx.voice(LOBBY_LINES[Math.min(LOBBY_LINES.length - 1, Math.floor(rnd() * LOBBY_LINES.length))]);
  }
  lb.wT -= dt;
  if (lb.wT <= 0) {
    lb.wT = 7 + 7 * rnd();
    if (fx.menuShown()) fx.whisper(rnd(), 0.4 + 0.45 * rnd(), 0.1 + 0.7 * rnd(), -7 + 14 * rnd());
  }
  return dark;
}
