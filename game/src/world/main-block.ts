// The whole build: palette, the main block's shell (floors, ceiling, beams, walls, doors, windows),
// then every room and area builder in order, the night sky, the ghost sprite, and the solid buckets.
import * as THREE from 'three';
import { Q } from '../q';
import { DOORS, MAIN_DOORS, MAIN_WINDOWS } from './doors-data';
import { addWindow, makeDoor } from './doors';
import { EXTRA_PORTALS, HT, SKY_OPEN } from './house-data';
import { indexSolids } from './house';
import { add, boxGeo, buildInfo, merge, plainBox, prop, propsFn, quadGeo, wallX, wallZ, worldUV } from './kit';
import { AREA_ORDER, BEAM_CUT, COURT_EDGING, COURT_OPEN, MAIN_CEIL, MAIN_FLOORS, MAIN_WALLS, MOON_DIR } from './main-block-data';
import { buildMaterials, floorMat, outM, tex } from './palette';
import { B, L } from './state';

/** What the build leaves on the world besides the lists. */
export const built = {
  wallMesh: null as THREE.Mesh | null,
  sky: null as THREE.Object3D | null,
  ghost: null as THREE.Sprite | null,
};

/** An area's builder: a plain function, or a generator whose each `yield` is a point where the page may
 *  have its turn (for an area too large to build in one go). */
export type AreaBuilder = () => void | Generator<void, void>;

/** Area builders by name; each area's file registers its own (see AREA_ORDER). */
export const areaBuilders = new Map<string, AreaBuilder>();

/** Registers an area builder under one of the names of AREA_ORDER. */
export function addArea(name: (typeof AREA_ORDER)[number], fn: AreaBuilder): void { areaBuilders.set(name, fn); }

function floors(): void {
  for (const [name, rects] of MAIN_FLOORS) {
    add(new THREE.Mesh(merge(rects.map(([x0, x1, z0, z1]) => quadGeo(x0, x1, z0, z1, 0, 1.2))), floorMat(name)));
  }
  const [x0, x1, z0, z1] = COURT_OPEN;
  add(new THREE.Mesh(quadGeo(x0, x1, z0, z1, 0, 2), B.M.granite));
  for (const [a, b, c, d] of COURT_EDGING) plainBox(a, b, 0, 0.05, c, d, B.M.granite);
}

function ceilingAndBeams(): void {
  add(new THREE.Mesh(merge(MAIN_CEIL.map(([x0, x1, z0, z1]) => quadGeo(x0, x1, z0, z1, HT, 3, true))), B.M.ceil));
  const beams: THREE.BufferGeometry[] = [];
  for (let x = 1; x <= 23; x += 2) {
    const spans = BEAM_CUT.includes(x) ? [[0, 7.9], [12.1, 20]] : [[0, 20]];
    for (const [z0, z1] of spans) beams.push(worldUV(boxGeo(x - 0.09, x + 0.09, 3.4, HT, z0, z1), 1, 1));
  }
  add(new THREE.Mesh(merge(beams), B.M.dark));
}

function nightSky(): void {
  const make = Q.makeNightSky;
  if (typeof make !== 'function') return;
  const sky = make(new THREE.Vector3(...MOON_DIR).normalize());
  sky.userData.dyn = true;
  built.sky = add(sky);
}

/** Splits a wall piece into its faces turned toward (nx, nz) and the rest. */
export function splitFaces(g: THREE.BufferGeometry, nx: number, nz: number): [rest: THREE.BufferGeometry, out: THREE.BufferGeometry] {
  const p = g.getAttribute('position'), n = g.getAttribute('normal'), t = g.getAttribute('uv');
  const idx = g.index, count = idx ? idx.count : p.count;
  const parts = [{ p: [] as number[], n: [] as number[], t: [] as number[] }, { p: [] as number[], n: [] as number[], t: [] as number[] }];
  for (let k = 0; k < count; k += 3) {
    const i0 = idx ? idx.getX(k) : k;
    const side = n.getX(i0) * nx + n.getZ(i0) * nz > 0.9 ? 1 : 0;
    for (let q = 0; q < 3; q++) {
      const i = idx ? idx.getX(k + q) : k + q, e = parts[side];
      e.p.push(p.getX(i), p.getY(i), p.getZ(i)); e.n.push(n.getX(i), n.getY(i), n.getZ(i)); e.t.push(t.getX(i), t.getY(i));
    }
  }
  return parts.map((e) => {
    const o = new THREE.BufferGeometry();
    o.setAttribute('position', new THREE.Float32BufferAttribute(e.p, 3));
    o.setAttribute('normal', new THREE.Float32BufferAttribute(e.n, 3));
    o.setAttribute('uv', new THREE.Float32BufferAttribute(e.t, 2));
    return o;
  }) as [THREE.BufferGeometry, THREE.BufferGeometry];
}

function walls(): void {
  B.walls = [];
  B.base = 0; B.top = HT;
  const outer: THREE.BufferGeometry[] = [];
  for (const [ax, at, from, to, openings, face] of MAIN_WALLS) {
    const ops = openings.map((o) => ({ ...o })); // the wall builders sort their openings in place
    const first = B.walls.length;
    if (ax === 'x') wallX(at, from, to, ops); else wallZ(at, from, to, ops);
    if (!face) continue;
    // the face toward the yards is weathered plaster, without the rooms' frieze and skirting
    for (let i = first; i < B.walls.length; i++) {
      const [rest, out] = splitFaces(B.walls[i], face[0], face[1]);
      B.walls[i] = rest;
      outer.push(out);
    }
  }
  built.wallMesh = add(new THREE.Mesh(merge(B.walls), B.M.wall));
  add(new THREE.Mesh(merge(outer), outerWallMat()));
  // dark trims over the two arches (not solid)
  prop(0.3, 0.12, 1.6, 6, 2.44, 10, B.M.dark, false);
  prop(2.6, 0.14, 0.3, 12, 2.62, 14, B.M.dark, false);
}

/** The outer walls' weathered plaster (moonlit, no frieze or skirting). */
function outerWallMat(): THREE.Material {
  const map = tex('makeWallTex', 25, '#b9ab8c', true);
  return map ? outM({ map, roughness: 0.95 }) : outM({ color: 0xb9ab8c, roughness: 0.95 });
}

function ghostSprite(): void {
  const f = propsFn('ghostTex');
  const map = f ? (f()) : null;
  const g = new THREE.Sprite(new THREE.SpriteMaterial({ map, transparent: true, depthWrite: false, fog: false, opacity: 0 }));
  g.scale.set(0.62, 1.24, 1);
  g.visible = false;
  g.userData.dyn = true;
  built.ghost = add(g);
}

/** The house's build in its parts, in build order: each `yield` is a point where the page may have its turn. */
function* buildParts(scene: THREE.Scene): Generator<string, void> {
  const t0 = performance.now();
  B.scene = scene;
  B.LV = 0;
  B.solidWalls = true;
  const M = buildMaterials();
  yield 'palette';
  propsFn('init')?.(scene, M, merge);
  yield 'prop kit';
  floors();
  ceilingAndBeams();
  yield 'shell';
  nightSky();
  walls();
  yield 'shell';
  L.doorById.clear();
  for (const conf of MAIN_DOORS) L.doorById.set(conf.id, makeDoor(conf));
  for (const [x, z, nx, nz] of MAIN_WINDOWS) addWindow(x, z, nx, nz);
  yield 'shell';
  for (const name of AREA_ORDER) {
    const fn = areaBuilders.get(name);
    if (!fn) continue;
    const steps = fn();
    if (steps) for (const _ of steps) yield name;
    B.LV = 0; // every area leaves the build level at the ground floor
    yield name;
  }
  ghostSprite();
  L.skyOpen.length = 0;
  L.skyOpen.push(...SKY_OPEN.map((r) => [...r] as [number, number, number, number, number]));
  L.extraPortals.length = 0;
  L.extraPortals.push(...EXTRA_PORTALS.map(([a, b, box]) => [a, b, [...box]] as [string, string, number[]]));
  indexSolids();
  let meshes = 0;
  scene.traverse((o) => { if ((o as THREE.Mesh).isMesh) meshes++; });
  Object.assign(buildInfo, {
    ms: Math.round(performance.now() - t0), meshes, solids: L.solids.length, losBoxes: L.losBoxes.length,
    gaps: L.gaps.length, doors: L.doors.length,
  });
}

/** Builds the whole house into the scene, once. */
export function build(scene: THREE.Scene): void {
  for (const part of buildParts(scene)) void part;
}

/** The same build, giving the page its turn (`turn`) between its parts once `slice` ms have gone by; the
 *  parts' times go into `buildInfo.parts`. */
export async function buildSliced(scene: THREE.Scene, turn: () => Promise<void>, slice = 40): Promise<void> {
  const parts: Record<string, number> = {};
  let t = performance.now(), last = t;
  for (const part of buildParts(scene)) {
    const now = performance.now();
    parts[part] = (parts[part] ?? 0) + Math.round(now - last);
    last = now;
    if (now - t >= slice) { await turn(); t = last = performance.now(); }
  }
  buildInfo.parts = parts;
}

/** Builds the door of that table row (for the area builders of the other doors) and files it by id. */
export function buildDoor(id: string) {
  const conf = DOORS.find((d) => d.id === id);
  if (!conf) throw new Error('no door ' + id);
  const d = makeDoor(conf);
  L.doorById.set(id, d);
  return d;
}
