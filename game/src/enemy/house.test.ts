// The grid and the grandmother on the real house, built headless (render engine and prop kit stubbed).
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { Q } from '../q';
import type { Spot } from '../types';
import '../world';
import { installFixture, type Calls } from './fixture';
import { E, Nav } from './index';
import { rand } from './ulvena';
import { WAY } from './ulvena-data';

const SPAWNS: Spot[] = [
  { x: 12, z: 18.6, lv: 0 }, { x: 20.6, z: 10.6, lv: 0 }, { x: 4.5, z: 12.6, lv: 0 }, { x: 15.5, z: 17.4, lv: 0 }, { x: 12, z: -4.5, lv: 0 },
];

// Q.R and Q.Props must be stubbed before the world is built, and the grid comes last because it
// reads the world's records. A property nobody has set on the stub is a function that hands back
// its first argument.
beforeAll(() => {
  const nop = new Proxy<Record<string, unknown>>({}, { get: (o, k: string) => (k in o ? o[k] : (a: unknown) => a) });
  Q.R = nop as never; Q.Props = nop as never;
  Q.W.build(new THREE.Scene());
  Nav.build();
});

describe('the grid over the house', () => {
  it('covers 188 × 158 cells per level and links all three staircases', () => {
    // Nav.build's fallback bounds would give 100 columns, so 188 shows that the world brings its
    // own BOUNDS.
    expect(Nav.info()).toMatchObject({ GW: 188, GH: 158 });
    expect(Nav.portals.map((p) => [p.st.id, p.a.lv, p.b.lv])).toEqual([['base', 0, -1], ['roof', 1, 0], ['wing', 1, 0]]);
  });

  it('a path from the ground floor to the cellar changes level once, between the cellar stair\'s link cells', () => {
    const p = Nav.find(4, 8, 0, 3.2, 10.5, -1)!;
    expect(p).not.toBeNull();
    const hops = p.flatMap((q, i) => (i && q.lv !== p[i - 1].lv ? [i] : []));
    expect(hops.length).toBe(1);
    const base = Nav.portals[0];
    // The way leads down, so the top end a comes first, then b. Exact equality holds because path
    // points and link ends are both cell centres.
    expect([p[hops[0] - 1], p[hops[0]]]).toEqual([base.a, base.b]);
  });

  it('every waypoint and spawn point snaps to a walkable cell within 3.75 m', () => {
    for (const w of [...WAY, ...SPAWNS]) expect(Nav.nearestFreePoint(w.x, w.z, w.lv), JSON.stringify(w)).not.toBeNull();
  });

  it('a shut door hides the room behind it from sight but not from the walls-only test', () => {
    const door = Q.W.doors.find((d) => (d.lv ?? 0) === 0 && Math.hypot(d.center.x - 3, d.center.z - 6) < 0.2)!;
    expect(door).toBeDefined();
    // Sight reads the angle live, so no rebuild is needed; below 0.45 the door blocks.
    door.angle = 0;
    expect(Nav.los(3, 4, 3, 8, 0)).toBe(false);
    expect(Nav.losWalls(3, 4, 3, 8, 0)).toBe(true);
    door.angle = 1;
    expect(Nav.los(3, 4, 3, 8, 0)).toBe(true);
    // The house is built once for all tests, so the door is shut again.
    door.angle = 0;
    expect(Nav.losWalls(6, 3, 9.5, 3, 0), 'the wall at x = 8 between the two north rooms').toBe(false);
  });
});

describe('the grandmother in the house', () => {
  let calls: Calls;
  beforeEach(() => {
    const W = Q.W;
    // Passing W keeps the house the grid was built on; the player, game, sound and difficulty are
    // replaced for each test.
    ({ calls } = installFixture(W));
    rand.r = () => 0.5;
    E.active = true; E.catchArmed = true; E.model = null; E.t = 50; E.runLineT = 1e9;
    E.reset(1, Q.DIFF.normal, SPAWNS[0]);
    E.humT = E.whisperT = E.voiceT = 1e9;
    Object.assign(Q.P, { x: 40, z: -8, lv: 0, feet: 0 });
  });

  it('hears a loud noise on the floor above within 70 % of its radius and climbs the stairs to it', () => {
    E.pos.set(12, 0, 3); E.lv = 0; E.y = 0;
    E.hear(12, 5.5, 13, 1);
    expect(E.state).toBe('investigate');
    expect(E.path!.some((p) => p.lv === 1)).toBe(true);
    let t = 0;
    // The 40 s cap makes a stuck walk fail below instead of looping forever.
    while (E.state === 'investigate' && t < 40) { E.update(0.05); t += 0.05; }
    expect([E.state, E.lv]).toEqual(['search', 1]);
    expect(E.y).toBeCloseTo(4, 5);
  });

  it('patrols from a spawn point: wait, then a walk to a reachable waypoint', () => {
    let t = 0;
    while (E.state === 'wait' && t < 10) { E.update(0.05); t += 0.05; }
    expect(E.state).toBe('patrol');
    expect(E.path!.length).toBeGreaterThan(1);
    // The log makes an entry at the first call, so undefined means never called.
    expect(calls.caught).toBeUndefined();
  });
});
