// Every stair of the house climbed and descended by the body on the real plan, with the forward key held, at
// the step of a 60 Hz display, of a 30 Hz one and at the frame loop's cap of 0.05 s (a phone at 20 fps): each
// climb ends on the far landing, on the far level, as soon as at 60 Hz, and never stands still on the way.
import * as THREE from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { Q } from '../../q';
import type { Stair } from '../../types';

Q.R = new Proxy<Record<string, unknown>>({}, { get: (o, k: string) => (k in o ? o[k] : (a: unknown) => a) }) as never;
Q.Props = Q.R as never;
Q.t = (k: string) => k;
const { W } = await import('../../world/index');
const { Game, P } = await import('../core/records');
const { stepBody } = await import('./body');
Object.assign(Q, { E: { hear() {} }, Audio: { footstep() {}, clink() {}, setOutdoor() {} } });

beforeAll(() => {
  W.build(new THREE.Scene());
  W.resetState({ code: [1, 2, 3, 4], pallSyms: [], years: {}, sack: 11 });
});

const STEPS = [1 / 60, 1 / 30, 0.05] as const;
const GAITS = { walk: ['KeyW'], run: ['KeyW', 'ShiftLeft'], crouched: ['KeyW'] } as const;
type Gait = keyof typeof GAITS;

/** Along the stair: where its bottom and top ends lie on its axis. */
function ends(s: Stair): [bottom: number, top: number] {
  const [a, b] = s.axis === 'x' ? [s.x0, s.x1] : [s.z0, s.z1];
  return s.topAtMin ? [b, a] : [a, b];
}

/** Walks from half a metre before one end, down the stair's middle, until 0.6 m past the other end (or 12 s). */
function climb(s: Stair, up: boolean, gait: Gait, dt: number) {
  const [bottom, top] = ends(s), dir = Math.sign(top - bottom) * (up ? 1 : -1);
  const from = (up ? bottom : top) - dir * 0.5, to = (up ? top : bottom) + dir * 0.6;
  const mid = s.axis === 'x' ? (s.z0 + s.z1) / 2 : (s.x0 + s.x1) / 2;
  const [x, z] = s.axis === 'x' ? [from, mid] : [mid, from];
  const yaw = s.axis === 'x' ? Math.atan2(-dir, 0) : Math.atan2(0, -dir);
  const lv = up ? s.lo : s.hi;
  Object.assign(P, {
    x, z, lv, feet: W.ground(x, z, lv).y, yaw, pitch: 0, vx: 0, vz: 0, crouch: gait === 'crouched', hidden: false,
    stamina: 1, tired: false, wake: 0, y: 1.62,
  });
  Object.assign(Game, { state: 'play', overlay: null, autoCam: 'off', flags: {} });
  const inp = { keys: Object.fromEntries(GAITS[gait].map((k) => [k, true])), now: 0 };
  const along = () => (s.axis === 'x' ? P.x : P.z);
  let t = 0, stalled = 0, last = along(), since = 0;
  while (t < 12 && (to - along()) * dir > 0) {
    stepBody(dt, inp);
    t += dt; since += dt;
    if (since >= 0.5) { if (Math.abs(along() - last) < 0.2) stalled++; last = along(); since = 0; }
  }
  return { t, stalled, lv: P.lv, feet: P.feet, end: along(), to, dir };
}

const ROWS = ['base', 'roof', 'wing'].flatMap((id) => [true, false].flatMap((up) =>
  (Object.keys(GAITS) as Gait[]).map((gait) => [id, up ? 'up' : 'down', gait] as const)));

describe('the body on every stair of the house, at 60, 30 and 20 frames a second', () => {
  it.each(ROWS)('the %s stair, %s, %s', (id, way, gait) => {
    const s = W.stairs.find((x) => x.id === id)!;
    const up = way === 'up', at60 = climb(s, up, gait, STEPS[0]);
    for (const dt of STEPS) {
      const r = dt === STEPS[0] ? at60 : climb(s, up, gait, dt);
      const tag = `${id} ${way} ${gait} at ${(1 / dt).toFixed(0)} Hz`;
      expect((r.to - r.end) * r.dir, `${tag}: past the far end (at ${r.end.toFixed(2)})`).toBeLessThanOrEqual(0);
      expect(r.stalled, `${tag}: never held in place on the way`).toBe(0);
      expect(r.lv, `${tag}: on the far level`).toBe(up ? s.hi : s.lo);
      expect(r.feet, `${tag}: on the far floor`).toBeCloseTo(W.FLOOR[up ? s.hi : s.lo], 1);
      expect(r.t, `${tag}: as soon as at 60 Hz`).toBeLessThanOrEqual(at60.t * 1.03 + dt);
    }
  });
});
