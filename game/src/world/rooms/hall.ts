// The front hall: the swing, the ancestor's portrait with its garland, the counting board with the first
// clue card in its drawer, the grandfather clock, the telephone, the note on the bench, two pillars,
// and last the front door.
import * as THREE from 'three';
import { Q } from '../../q';
import { add, hitBox, note, pillar } from '../kit';
import { addArea } from '../main-block';
import { std } from '../palette';
import { batchGroup, bead, flatPlane, jasmine, live, pal, prop, solid, texOf, wallPlane } from '../room-kit';
import { rw, type ClockRec, type PallBoard, type PallRec, type PhoneRec } from '../room-records';
import { BENCH, CLOCK, CLUE_CARD, CLUE_CARD_FACE, CRADLE_NOTE, HALL_GARLAND, HALL_PILLARS, PALL, PHONE, PORTRAIT, SWING, garlandBead } from './hall-data';
import { buildMainDoor } from './front-door';
import { L } from '../state';

/**
 * The extruded frame spans z 14.068 to 14.132 with its bevels, so the picture at 14.115 lies
 * inside the opening, 0.017 behind the front edge. The opening's half sizes 0.36 and 0.48 match
 * the 0.72 × 0.96 picture, so the two must change together. Without a portrait texture a plain
 * brown plane hangs there.
 */
function portrait(): void {
  const P = PORTRAIT;
  const map = texOf('makePortraitTex');
  wallPlane(P.w, P.h, P.x, P.y, P.z, 0, map ? std({ map, roughness: 0.6 }) : std({ color: 0x3a2a1c, roughness: 0.6 }));
  const o = P.outline, s = new THREE.Shape();
  s.moveTo(o.lo[0], o.lo[1]);
  // Only one half of the outline is stored and the other comes from negating x: up the right side,
  // over the crown at (0, 0.66), down to (−0.46, 0.5), and closePath draws the left side.
  s.lineTo(-o.lo[0], o.lo[1]);
  s.lineTo(o.hi[0], o.hi[1]);
  s.splineThru([new THREE.Vector2(o.curve[0], o.curve[1]), new THREE.Vector2(o.crown[0], o.crown[1])]);
  s.splineThru([new THREE.Vector2(-o.curve[0], o.curve[1]), new THREE.Vector2(-o.hi[0], o.hi[1])]);
  s.closePath();
  const [hx, hy] = P.hole, hole = new THREE.Path();
  hole.moveTo(-hx, -hy); hole.lineTo(hx, -hy); hole.lineTo(hx, hy); hole.lineTo(-hx, hy); hole.closePath();
  s.holes.push(hole);
  const g = new THREE.ExtrudeGeometry(s, { depth: P.depth, bevelEnabled: true, bevelThickness: P.bevel, bevelSize: P.bevel, bevelSegments: 1, curveSegments: 8 });
  // The extrusion grows forward from z = 0; moving it back by half its depth centres the frame on
  // frameZ.
  g.translate(0, 0, -P.depth / 2);
  const frame = add(new THREE.Mesh(g, pal('teak')));
  frame.position.set(P.x, P.y, P.frameZ);
  const beads = batchGroup();
  for (let i = 0; i < HALL_GARLAND.n; i++) {
    const [x, y, z] = garlandBead(i);
    bead(HALL_GARLAND.r, x, y, z, i % 4 === 0 ? pal('marigold') : jasmine(), beads);
  }
}

/** The face of the first clue: the digit on a card-coloured ground, without repeat. */
function cardFace(digit: number, pos: number): THREE.Texture | null {
  const F = CLUE_CARD_FACE;
  const mk = Q.canvas as ((w: number, h: number) => HTMLCanvasElement) | undefined;
  const draw = Q.drawClue;
  const wrap = Q.toTex as ((c: HTMLCanvasElement, repeat?: boolean) => THREE.Texture) | undefined;
  // Without the canvas or texture helper there is no face at all, while a missing drawClue still
  // yields the blank card.
  if (!mk || !wrap) return null;
  const c = mk(F.w, F.h), g = c.getContext('2d')!;
  g.fillStyle = F.fill; g.fillRect(0, 0, F.w, F.h);
  draw?.(g, F.x, F.y, F.size, digit, pos);
  return wrap(c, false);
}

function board(): void {
  const b = prop<PallBoard>('pallanguzhi', { x: PALL.x, z: PALL.z, ry: 0, syms: PALL.syms.slice() }) ?? {};
  let drawer = b.drawer;
  // When the prop gives no drawer, an empty group at the board's place takes its role, so the card
  // and its hit box below still have a parent.
  if (!drawer) { drawer = add(live(new THREE.Group())); drawer.position.set(PALL.x, 0, PALL.z); }
  const rec: PallRec = { board: b, drawer, plaques: b.plaques, open: 0, target: 0, counts: [0, 0, 0, 0], syms: PALL.syms.slice(), x: PALL.x, z: PALL.z };
  const W = rw();
  W.pall = rec;
  solid(PALL.s);
  const [w, h, d, x, y, z] = PALL.hit;
  W.pallHit = hitBox(w, h, d, x, y, z, { kind: 'pall' });
  const C = CLUE_CARD;
  // The card's position is in the drawer's own space: z 0.05 inside a drawer at 14.55 puts it at
  // 14.6 in the world. Card and hit box therefore travel with the drawer.
  const card = live(flatPlane(C.w, C.d, C.x, C.y, C.z, std({ color: 0xe1d4b4, roughness: 0.9 }), C.yaw, drawer), true);
  const [cw, ch, cd, cx, cy, cz] = C.hit;
  hitBox(cw, ch, cd, cx, cy, cz, { kind: 'clue', pos: 1 }, drawer);
  // cardFace is handed over uncalled, because the digit is not known while the hall is built.
  L.clues.push({ pos: 1, mesh: card, make: cardFace });
}

function clock(): void {
  const c = prop<{ group: THREE.Object3D; pendulum: THREE.Object3D; hands: { h: THREE.Object3D; m: THREE.Object3D }; door: THREE.Object3D }>(
    'clock', { x: CLOCK.x, z: CLOCK.z, ry: CLOCK.ry });
  const rec: ClockRec = {
    hands: c?.hands ?? {}, door: c?.door, pendulum: c?.pendulum, open: 0, target: 0, running: false, h: 12, m: 0, x: CLOCK.rx, z: CLOCK.rz,
    // Reads the hands through this, so it must be called on the record, as in rec.set(12, 0).
    // Hands that the prop did not supply are skipped.
    set(h: number, m: number) {
      this.h = h; this.m = m;
      if (this.hands.m) this.hands.m.rotation.z = -(m / 60) * Math.PI * 2;
      // The hour hand also moves with the minutes: 3:30 gives −(3.5 / 12) of a turn, and 12:15
      // gives −(0.25 / 12) because 12 % 12 is 0.
      if (this.hands.h) this.hands.h.rotation.z = -(((h % 12) + m / 60) / 12) * Math.PI * 2;
    },
  };
  const W = rw();
  W.clock = rec;
  W.pendulum = c?.pendulum;
  W.clockPos = { ...CLOCK.pos };
  solid(CLOCK.s);
  const [w, h, d, x, y, z] = CLOCK.hit;
  W.clockHit = hitBox(w, h, d, x, y, z, { kind: 'clock' });
  rec.set(12, 0);
}

function phone(): void {
  const p = prop<{ group: THREE.Object3D; handset: THREE.Object3D }>('phone', { x: PHONE.x, z: PHONE.z, ry: PHONE.ry });
  const rec: PhoneRec = { handset: p?.handset, x: PHONE.x, z: PHONE.z, ring: 0 };
  rw().phone = rec;
  solid(PHONE.s);
  const [w, h, d, x, y, z] = PHONE.hit;
  hitBox(w, h, d, x, y, z, { kind: 'phone' });
}

/** Builds the hall, ending with the front door. */
export function buildHall(): void {
  const W = rw();
  W.swing = prop<THREE.Object3D>('swing', SWING.x, SWING.z, SWING.ceil) ?? undefined;
  solid(SWING.s);
  portrait();
  board();
  clock();
  phone();
  note(CRADLE_NOTE.x, CRADLE_NOTE.y, CRADLE_NOTE.z, CRADLE_NOTE.yaw, 'cradle');
  prop('bench', { x: BENCH.x, z: BENCH.z, w: BENCH.w, ry: BENCH.ry });
  solid(BENCH.s);
  for (const [x, z] of HALL_PILLARS) pillar(x, z);
  buildMainDoor();
}

addArea('hall', buildHall);
