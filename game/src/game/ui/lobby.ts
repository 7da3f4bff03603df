// The lobby scene behind the menu: the dark front hall seen from just inside the front door, the
// grandmother coming one step closer each time the light dies, her face, the black with the heartbeat, the
// child for a moment, the low mist over the floor, her spoken lines and the whispered words over the menu.
import * as THREE from 'three';
import { Q } from '../../q';
import { Game, later } from '../core/records';
import { provide } from '../core/ops';
import { camera, scene } from '../core/scene';
import { haptic } from '../core/hud';
import { hook } from '../core/hook';
import { $ } from '../core/dom';
import { CAMX, freshLobby, poseLobby, stepLobby, type LobbyFx } from './lobby-step';

export { CAMX, CAMZ, LSTAGES } from './lobby-step';

/** Whispered words over the menu, seven per language. */
export const LWH = {
  ta: ['வள்ளி...', 'ஜல்... ஜல்...', 'யார் அங்கே?', 'போகாதே...', 'என் Tirrel எங்கே?', 'பாப்பா...', 'திரும்பிப் பார்க்காதே...'],
  en: ['Valli...', 'jhal... jhal...', "Who's there?", "Don't go...", 'Where is my anklet?', 'Little one...', "Don't look back..."],
} as const;

export const LB = freshLobby();
Game._lobby = LB;

const E = () => Q.E;
const A = () => Q.Audio;
const menuShown = () => { const m = $('menu'); return !!m && !m.hidden; };

let glitchGen = 0;
function glitch(ms: number): void {
  const t = $('menuTitle');
  if (!t) return;
  t.classList.add('glitch');
  const g = ++glitchGen;
  setTimeout(() => { if (g === glitchGen) t.classList.remove('glitch'); }, ms);
}

const look = new THREE.Vector3();
let lastDt = 1 / 60;

/**
 * The turn of the lobby's view, rad, that puts the point it looks at in the menu's empty middle track, between
 * the brand and the buttons, so she is seen beside them rather than behind them. Read from the page's layout
 * once per window size (and again once the menu shows), 0 while the menu's main panel is not laid out.
 */
let turn = 0, turnFor = '';
function viewTurn(): number {
  const key = `${innerWidth}x${innerHeight}`;
  if (key === turnFor) return turn;
  const main = $('menuMain'), brand = document.querySelector('#menu .brand');
  if (!main || !brand || !menuShown() || main.hidden) return turn;
  const a = brand.getBoundingClientRect(), b = main.getBoundingClientRect();
  if (!a.width || !b.width || !innerWidth) return turn;
  const ndc = (a.right + b.left) / innerWidth - 1; // the middle of the space between them, -1..1 across
  const tanH = Math.tan(THREE.MathUtils.degToRad(camera.fov) / 2) * camera.aspect;
  turn = Math.atan(ndc * tanH);
  turnFor = key;
  return turn;
}

const fx: LobbyFx = {
  camera(x, y, z, at) {
    camera.position.set(x, y, z);
    camera.lookAt(look.set(at.x, at.y, at.z));
    camera.rotateY(viewTurn()); // a turn to the left moves what it looks at to the right
  },
  stand(x, z) { const e = E(); if (e?.pos) { e.pos.set(x, 0, z); e.lv = 0; } },
  face() {
    E()?.grabPose();
    A().sting();
    haptic(60);
    glitch(380);
  },
  step(x, z, loud, last) {
    A().anklet({ x, y: 0.2, z }, loud);
    if (last) {
      later(0.3, () => { if (Game.state === 'menu') A().whisper({ x: camera.position.x + 0.5, y: 1.6, z: camera.position.z - 0.4 }); });
      haptic(25);
    }
  },
  glitch,
  heart(level) { A().setHeart(level); },
  valliShow() {
    const v = Q.Valli;
    if (!v || !v.ready) return;
    v.show(11.15, 0, 11.4, camera.position);
    v.setOpacity(0.9);
    A().anklet({ x: 11.15, y: 0.2, z: 11.4 }, 0.5);
  },
  valliFade(o) { const v = Q.Valli; if (v?.ready) { v.update(lastDt, camera.position); v.setOpacity(o); } },
  valliHide() { Q.Valli?.hide(); },
  dark(o) { const d = $('menuDark'); if (d) d.style.opacity = String(o); },
  menuShown,
  voice(line) { const e = E(); if (e?.pos) A().voice(line, { x: e.pos.x, y: 1.4, z: e.pos.z }, 0.9); },
  whisper(pick, x, y, turn) {
    const el = $('menuWhisper');
    if (!el) return;
    const list = Q.lang === 'en' ? LWH.en : LWH.ta;
    el.textContent = list[Math.min(list.length - 1, Math.floor(pick * list.length))];
    el.style.transition = 'none';
    el.classList.remove('on');
    el.style.left = (x * 100).toFixed(1) + '%';
    el.style.top = (y * 100).toFixed(1) + '%';
    el.style.transform = `rotate(${turn.toFixed(1)}deg) translateY(0)`;
    void el.offsetWidth;
    el.style.transition = '';
    el.classList.add('on');
    el.style.transform = `rotate(${turn.toFixed(1)}deg) translateY(-14px)`;
    setTimeout(() => el.classList.remove('on'), 2600);
  },
};

/** One step of the scene, in the menu (`wall`: the clock's seconds since the last frame, unclamped). */
export function lobby(dt: number, wall = dt): void {
  lastDt = dt;
  stepLobby(LB, dt, Game.menuT ?? 0, Math.random, fx, wall);
}

/** The lobby's pose at each entry to the menu: she stands far and waits; the child is hidden. */
export function menuPose(): void {
  poseLobby(LB);
  const e = E();
  if (e?.pos) { e.pos.set(12.95, 0, 11.8); e.lv = 0; e.yaw = 0; e.state = 'wait'; }
  Q.Valli?.hide();
}

// ---- the mist: six soft sprites drifting low over the hall floor, made once ----

const MIST: THREE.Sprite[] = [];
function makeMist(): void {
  const tex = Q.makeGlowTex('rgba(150,172,215,0.55)', 'rgba(60,84,140,0)');
  for (let i = 0; i < 6; i++) {
    const m = new THREE.SpriteMaterial({ map: tex, color: 0x9db2da, blending: THREE.AdditiveBlending, transparent: true, opacity: 0, depthWrite: false, fog: false });
    const s = new THREE.Sprite(m);
    s.scale.set(6.5 + (i % 3), 1.5 + 0.5 * (i % 2), 1);
    s.userData.noTrack = true;
    s.userData.lobby = true; // the lobby's own: pictures of the house leave it out
    s.visible = false;
    scene.add(s);
    MIST.push(s);
  }
}

/** The mist shows only in the menu, and vanishes while the dark is full. */
export function lobbyMist(on: boolean): void {
  if (on && !MIST.length) makeMist();
  const t = Game.menuT ?? 0;
  for (let i = 0; i < MIST.length; i++) {
    const s = MIST[i];
    s.visible = on;
    if (!on) continue;
    s.position.set(CAMX - 0.6 + 0.5 * i + 1.4 * Math.sin(0.07 * t + 1.7 * i), 0.28 + 0.16 * (i % 3) + 0.04 * Math.sin(0.21 * t + i), 10.4 + 1.25 * i);
    s.material.opacity = LB.dim >= 1 ? 0 : 0.26 + 0.08 * Math.sin(0.18 * t + 2.1 * i);
  }
}

export const mist = MIST;
provide({ lobby, lobbyMist });
hook.lobby = LB;
