// The item models' few primitives: flat extrusions laid on the ground, lathes, placed meshes and the rest height.
import * as THREE from 'three';

/** An outline step: move or line to [x, y], or a quadratic through [cx, cy] to [x, y]. */
export type Pt = [number, number] | [number, number, number, number];

/** A closed outline: the first point moves, two numbers draw a line, four a quadratic curve. */
export function shape(pts: readonly Pt[], into: THREE.Path = new THREE.Shape()): THREE.Path {
  pts.forEach((p, i) => {
    if (!i) into.moveTo(p[0], p[1]);
    else if (p.length === 4) into.quadraticCurveTo(p[0], p[1], p[2], p[3]);
    else into.lineTo(p[0], p[1]);
  });
  into.closePath();
  return into;
}

/** An outline extruded depth thick (10 curve segments, one bevel step of `bevel`), its thickness centred on 0
 *  and laid flat (outline x to x, outline y to −z, thickness along y), its uvs multiplied by uvk. */
export function ext(s: THREE.Shape, depth: number, bevel = 0, uvk = 7): THREE.BufferGeometry {
  const g = new THREE.ExtrudeGeometry(s, {
    depth, curveSegments: 10, bevelEnabled: bevel > 0, bevelThickness: bevel, bevelSize: bevel, bevelSegments: 1,
  });
  g.translate(0, 0, -depth / 2);
  g.rotateX(-Math.PI / 2);
  const uv = g.getAttribute('uv') as THREE.BufferAttribute;
  for (let i = 0; i < uv.count; i++) uv.setXY(i, uv.getX(i) * uvk, uv.getY(i) * uvk);
  return g;
}

/** A lathe of (radius, height) points turned about y; every radius at least 0.1 mm. */
export function lathe(pts: readonly (readonly [number, number])[], seg = 16): THREE.BufferGeometry {
  return new THREE.LatheGeometry(pts.map(([r, h]) => new THREE.Vector2(Math.max(r, 0.0001), h)), seg);
}

/** Turns a geometry built along y to run along +x. */
export const alongX = (g: THREE.BufferGeometry): THREE.BufferGeometry => g.rotateZ(-Math.PI / 2);
/** Turns a geometry built along y to run along −x. */
export const alongNegX = (g: THREE.BufferGeometry): THREE.BufferGeometry => g.rotateZ(Math.PI / 2);
/** Lays a ring or disc made in the x-y plane flat in the x-z plane. */
export const flatXZ = (g: THREE.BufferGeometry): THREE.BufferGeometry => g.rotateX(Math.PI / 2);

/** A mesh of geo in mat at (x, y, z), turned (rx, ry, rz), added to g. */
export function put(g: THREE.Object3D, geo: THREE.BufferGeometry, mat: THREE.Material, x = 0, y = 0, z = 0, rx = 0, ry = 0, rz = 0): THREE.Mesh {
  const m = new THREE.Mesh(geo, mat);
  m.position.set(x, y, z);
  m.rotation.set(rx, ry, rz);
  g.add(m);
  return m;
}

const box = new THREE.Box3();

/** Moves a model's parts up or down so its lowest point lies at y 0: it then rests on whatever it is laid on
 *  (the group's own position stays the caller's). */
export function rest(g: THREE.Group): THREE.Group {
  g.position.set(0, 0, 0); g.rotation.set(0, 0, 0); g.scale.set(1, 1, 1);
  g.updateMatrixWorld(true);
  box.setFromObject(g, true);
  if (box.isEmpty()) return g;
  const dy = -box.min.y;
  for (const c of g.children) c.position.y += dy;
  g.updateMatrixWorld(true);
  return g;
}
