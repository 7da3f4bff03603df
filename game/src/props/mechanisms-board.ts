// The counting board: a fish-shaped pallanguzhi on its low stand with two rows of seven cups and two full store
// cups, symbol plaques under the four marked cups, a sliding drawer and the live seeds of the marked cups.
import * as THREE from 'three';
import { Q } from '../q';
import type { PallHandle } from '../types';
import { dynG, extrude, G, K, M_, mergeGroup, pm, rbox } from './kit';
import { lazy, std } from './materials';
import { BOARD, BOARD_OUTLINE } from './mechanisms-data';

/**
 * Turns the given geometry itself, not a copy: a shape drawn in x and y ends up facing +y, with
 * its drawn +y pointing to −z.
 */
const flatUp = (g: THREE.BufferGeometry) => g.rotateX(-Math.PI / 2);

/** The board at (x, z) with yaw ry; `syms` names the plaques' symbols, left to right. */
export function pallanguzhi(o: { x: number; z: number; ry?: number; syms?: readonly string[] }): PallHandle {
  const ry = o.ry ?? 0, B = BOARD, dark = pm('dark'), brass = pm('brass'), g = G(o.x, 0, o.z, ry);
  // Cups and seeds take their materials from the shared set by key, so a later board reuses them
  // and a change to either shows on every board.
  const cupM = lazy('cupM', () => std({ color: 0x1a0d06, rough: 0.9 }));
  const seedM = lazy('seedM', () => std({ color: 0x4a2412, rough: 0.5 }));
  const [sw, sh, sd, sr, sy] = B.stand;
  M_(rbox(sw, sh, sd, sr), dark, 0, sy, 0, g);
  const foot = new THREE.SphereGeometry(B.feet.r, 8, 6);
  for (const x of [-1, 1]) for (const z of [-1, 1]) M_(foot, dark, x * B.feet.x, B.feet.y, z * B.feet.z, g);
  const board = flatUp(extrude(BOARD_OUTLINE, B.board.t, { bevel: [B.board.bevel, B.board.bevel, 2], curves: 6 }));
  M_(board, pm('teak'), 0, B.board.y, 0, g);
  const C = B.cup, cupGeo = flatUp(new THREE.CircleGeometry(C.r, 14)), rimGeo = flatUp(new THREE.TorusGeometry(C.rim, C.tube, 4, 14));
  const cups: [number, number, number][] = [];
  // The front row (+z) goes in first, so indices 0 to 6 are the front cups and 7 to 13 the back
  // ones; `B.marked` relies on this order. Cup 2 lies at x = −0.3 + 0.1 × 2 = −0.1.
  for (const z of [C.z, -C.z]) for (let i = 0; i < 7; i++) {
    const x = C.x0 + C.dx * i;
    cups.push([x, B.cupY, z]);
    M_(cupGeo, cupM, x, B.cupY, z, g);
    M_(rimGeo, brass, x, B.cupY, z, g);
  }
  const S = B.store, storeGeo = flatUp(new THREE.CircleGeometry(S.r, 14)), storeRim = flatUp(new THREE.TorusGeometry(S.r, S.tube, 4, 14));
  const seedGeo = new THREE.SphereGeometry(B.seed.r, 5, 4).scale(1, 0.6, 1.4), r = Q.rng(B.seedSeed);
  for (const sx of [-S.x, S.x]) {
    M_(storeGeo, cupM, sx, B.cupY, 0, g);
    M_(storeRim, brass, sx, B.cupY, 0, g);
    for (let i = 0; i < B.storeSeeds; i++) {
      // Three draws per seed from one seeded generator: adding or reordering draws shifts every
      // later seed. Offsets stay within 0.03 on each axis, inside the 0.05 store radius.
      const x = sx + (r() - 0.5) * 0.06, y = 0.2 + r() * 0.01, z = (r() - 0.5) * 0.06;
      M_(seedGeo, seedM, x, y, z, g);
    }
  }
  const P = B.plaque, plaqueGeo = new THREE.PlaneGeometry(P.size, P.size);
  // Plaque k stands under cup 2k by its own arithmetic, not through `B.marked`, so the two must
  // change together; k = 3 gives x = 0.3, cup 6.
  const plaques = (o.syms ?? []).slice(0, 4).map((sym, k) => {
    const map = Q.makeSymbolPanel?.(sym) ?? null;
    const m = M_(plaqueGeo, new THREE.MeshStandardMaterial({ map, roughness: 0.6 }), C.x0 + 2 * C.dx * k, P.y, P.z, g);
    m.userData.dyn = true; m.userData.keepMat = true;
    return m as PallHandle['plaques'][number];
  });

  // Same origin and yaw as the board, so drawer parts use the board's coordinates while the group
  // can move alone.
  const D = B.drawer, drawer = dynG(o.x, 0, o.z, ry), teak = pm('teak');
  const [fw, fh, fd, fr, fx, fy, fz] = D.front;
  M_(rbox(fw, fh, fd, fr), teak, fx, fy, fz, drawer);
  const [kr, kx, ky, kz] = D.knob;
  M_(new THREE.SphereGeometry(kr, 8, 6), brass, kx, ky, kz, drawer);
  const [lw, lh, ld, lx, ly, lz] = D.floor;
  M_(new THREE.BoxGeometry(lw, lh, ld), dark, lx, ly, lz, drawer);
  const [aw, ah, ad, ax, ay, az] = D.side;
  for (const s of [-1, 1]) M_(new THREE.BoxGeometry(aw, ah, ad), dark, s * ax, ay, az, drawer);
  mergeGroup(drawer);

  const seeds = dynG(o.x, 0, o.z, ry), one = new THREE.Matrix4(), q = new THREE.Quaternion(), up = new THREE.Vector3(0, 1, 0);
  const sc = new THREE.Vector3(...B.seed.scale), at = new THREE.Vector3();
  seeds.name = 'pall-seeds';
  /** Lays counts[k] seeds in marked cup k: one at its centre, the rest on a small ring; frees the seeds laid before. */
  const setSeeds = (counts: readonly number[]) => {
    // Loops over a copy because `remove` shortens `children`. Only geometry is disposed, as
    // `seedM` is shared.
    for (const c of [...seeds.children]) {
      seeds.remove(c);
      (c as THREE.Mesh).geometry?.dispose();
    }
    const parts: THREE.BufferGeometry[] = [];
    B.marked.forEach((cup, k) => {
      // Missing or non-numeric counts become 0, fractions round down and the range is 0 to 99: 2.7
      // gives 2, −3 gives 0.
      const n = Math.max(0, Math.min(99, Math.floor(Number(counts[k]) || 0)));
      const [cx, , cz] = cups[cup];
      for (let j = 0; j < n; j++) {
        const a = B.seed.turn * j, rho = j ? B.seed.ring : 0;
        at.set(cx + Math.cos(a) * rho, B.seed.y, cz + Math.sin(a) * rho);
        // The scratch objects can be reused for each seed because `applyMatrix4` bakes the result
        // into the vertices.
        one.compose(at, q.setFromAxisAngle(up, a), sc);
        parts.push(new THREE.SphereGeometry(B.seed.r, 5, 4).applyMatrix4(one));
      }
    });
    // With no seeds the group stays empty and the merge is never given an empty list.
    if (!parts.length) return;
    const geo = K.merge ? K.merge(parts) : parts[0];
    for (const p of parts) if (p !== geo) p.dispose();
    seeds.add(new THREE.Mesh(geo, seedM));
  };
  return { group: g, drawer, setSeeds, plaques, cups, seeds };
}
