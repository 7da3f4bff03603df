// The open courtyard: four pillars, the well with its frame, pulley, rope and bucket, the tulasi planter,
// the four lamps on their stools (sun, moon, star, lotus: light groups 0..3) and the easy chair.
// Also the standing oil lamp builder every room with a kuthu uses.
import * as THREE from 'three';
import { itemMesh } from '../items';
import { add, hitBox, light, pillar } from '../kit';
import { addArea } from '../main-block';
import { std } from '../palette';
import { batchGroup, bead, legGeo, live, pal, prop, solid, texOf } from '../room-kit';
import { rw, type CourtyardLamp, type StandingLamp, type WellRec } from '../room-records';
import { COURT_LAMPS, COURT_PILLARS, EASY_CHAIR, KUTHU_LIGHT, LAMP_STOOL, TULASI, WELL } from './courtyard-data';
import { solidBox, solidCirc } from '../house';
import { B, L } from '../state';

let flameTex: THREE.Texture | null | undefined;

/** A brass standing lamp with its five flames (hidden) and its baked light; grouped lamps are switched by their group. */
export function kuthu(x: number, y: number, z: number, scale = 1, group?: number): StandingLamp {
  if (flameTex === undefined) flameTex = texOf('makeFlameTex');
  const h = prop<{ group: THREE.Object3D; flames: THREE.Object3D[] }>('kuthu', x, y, z, scale, flameTex);
  const grouped = group != null;
  const l = light({
    x, y: y + KUTHU_LIGHT.up * scale, z, col: [...KUTHU_LIGHT.col], decay: KUTHU_LIGHT.decay, gi: 1, lv: B.LV,
    range: grouped ? KUTHU_LIGHT.groupRange : KUTHU_LIGHT.range, flick: !grouped, ...(grouped ? { group } : {}),
  });
  return { group: h?.group ?? new THREE.Group(), flames: h?.flames ?? [], light: l };
}

let granite2: THREE.Material | null = null, sootIn: THREE.Material | null = null;

function well(): void {
  const { x, z } = WELL;
  granite2 ??= Object.assign((pal('granite') as THREE.MeshStandardMaterial).clone(), { side: THREE.DoubleSide });
  sootIn ??= Object.assign((pal('soot') as THREE.MeshStandardMaterial).clone(), { side: THREE.BackSide });
  const r = WELL.ring;
  // the granite slabs run round the ring several times, so its seam is one joint among many
  const ringGeo = new THREE.CylinderGeometry(r.rTop, r.rBottom, r.h, r.seg, 1, true);
  const ruv = ringGeo.attributes.uv as THREE.BufferAttribute;
  for (let i = 0; i < ruv.count; i++) ruv.setX(i, ruv.getX(i) * r.slabs);
  const ring = add(new THREE.Mesh(ringGeo, granite2));
  ring.position.set(x, r.h / 2, z);
  const lip = add(new THREE.Mesh(new THREE.LatheGeometry(WELL.lip.map(([a, b]) => new THREE.Vector2(a, b)), r.seg), pal('granite')));
  lip.position.set(x, 0, z);
  const water = add(new THREE.Mesh(new THREE.CircleGeometry(WELL.water.r, r.seg), pal('water')));
  water.rotation.x = -Math.PI / 2;
  water.position.set(x, WELL.water.y, z);
  const s = WELL.soot;
  const soot = add(new THREE.Mesh(new THREE.CylinderGeometry(s.r, s.r, s.h, r.seg, 1, true), sootIn));
  soot.position.set(x, s.y, z);
  // the frame: two teak posts with brass caps and the crossbar
  const frame = batchGroup();
  const p = WELL.posts, teak = pal('teak'), brass = pal('brass');
  for (const sx of [-1, 1]) {
    const post = new THREE.Mesh(legGeo(p.h, p.r), teak);
    post.position.set(x + sx * p.x, p.y, z);
    frame.add(post);
    bead(p.capR, x + sx * p.x, p.capY, z, brass, frame);
  }
  const bar = new THREE.Mesh(new THREE.CylinderGeometry(WELL.bar.r, WELL.bar.r, WELL.bar.len, 10), teak);
  bar.rotation.z = Math.PI / 2;
  bar.position.set(x, WELL.bar.y, z);
  frame.add(bar);
  // the iron pulley wheel, grooved, turning about z
  const w = WELL.wheel, hw = w.w / 2;
  const prof = [[0, -hw], [w.r, -hw], [w.r, -hw * 0.5], [w.groove, 0], [w.r, hw * 0.5], [w.r, hw], [0, hw]].map(([a, b]) => new THREE.Vector2(a, b));
  const wheelGeo = new THREE.LatheGeometry(prof, 20);
  wheelGeo.rotateX(Math.PI / 2);
  const wheel = add(live(new THREE.Mesh(wheelGeo, pal('iron'))));
  wheel.position.set(x, w.y, z);
  const rp = WELL.rope;
  const rope = add(live(new THREE.Mesh(new THREE.CylinderGeometry(rp.r, rp.r, 1, 6), pal('rope'))));
  rope.scale.y = rp.len;
  rope.position.set(rp.x, rp.y, rp.z);
  const bucket = add(live(itemMesh('bucket')));
  bucket.visible = false;
  solidCirc(x, z, WELL.solidR);
  const [hw1, hh, hd, hx, hy, hz] = WELL.hit;
  hitBox(hw1, hh, hd, hx, hy, hz, { kind: 'well' });
  const rec: WellRec = { x, z, rope, wheel, bucket, busy: false, used: false };
  rw().well = rec;
}

function lamps(): void {
  const S = LAMP_STOOL;
  for (const [i, sym, x, z, [fx, fz]] of COURT_LAMPS) {
    prop('pedestal', x, z, S.w, S.h);
    solidBox(x - S.w / 2, x + S.w / 2, z - S.w / 2, z + S.w / 2);
    const map = texOf('makeSymbolPanel', sym);
    const panel = new THREE.Mesh(new THREE.PlaneGeometry(S.panel, S.panel), map ? std({ map, roughness: 0.6 }) : std({ color: 0x2a1a0c, roughness: 0.6 }));
    panel.position.set(x + fx * S.off, S.panelY, z + fz * S.off);
    panel.rotation.y = Math.atan2(fx, fz);
    add(panel);
    const lamp = kuthu(x, S.h, z, S.scale, i);
    const rec: CourtyardLamp = { sym, x, z, lit: false, flames: lamp.flames, glow: 0 };
    L.lamps.push(rec);
    const [w, h, d, y] = S.hit;
    hitBox(w, h, d, x, y, z, { kind: 'lamp', lamp: rec });
  }
}

/** Builds the courtyard. */
export function buildCourtyard(): void {
  for (const _ of courtyardSteps()) { /* all at once */ }
}

// The courtyard in steps: each `yield` is a point where the build may give the page its turn.
function* courtyardSteps(): Generator<void, void> {
  for (const [x, z] of COURT_PILLARS) pillar(x, z);
  yield;
  well();
  yield;
  prop('tulasi', TULASI.x, TULASI.z, pal('plaster'), pal('leaf'));
  solid(TULASI.s);
  yield;
  lamps();
  yield;
  prop('easyChair', { x: EASY_CHAIR.x, z: EASY_CHAIR.z, ry: EASY_CHAIR.ry });
  solid(EASY_CHAIR.s);
}

addArea('courtyard', courtyardSteps);
