// Her body in one draw: the opaque skinned meshes (face, body) and the plain jewellery riding on her bones
// become one skinned mesh on the same skeleton. The face and body maps sit side by side in one map; each
// vertex carries what its part's material gave (colour, roughness, metalness, glow, which map tile). A part
// carried by an object that turns by itself (the lantern swinging in her fist) joins too: its vertices are
// kept in the carrier's frame and placed by the carrier's matrix, handed to the draw each frame, instead of
// by the bones.
import * as THREE from 'three';

type Std = THREE.MeshStandardMaterial;

/** What was joined: the mesh drawn now and the textures it replaced. */
export interface MergedBody { mesh: JoinedBody; parts: THREE.Mesh[]; replaced: THREE.Texture[]; atlas: THREE.Texture | null }

/**
 * The joined body: a skinned mesh whose vertices with a `carry` of k + 1 ride on `carriers[k]` instead of
 * on the bones, here (`getVertexPosition`) as on the screen.
 */
export class JoinedBody extends THREE.SkinnedMesh {
  /** The objects carrying parts; each draw reads their matrices. */
  readonly carriers: THREE.Object3D[] = [];
  /** Each carrier's matrix in the mesh's frame, as the draw last took it (the material's uniform). */
  readonly carryMatrix: THREE.Matrix4[] = [];

  /** The carriers' matrices brought up to now, from the world matrices of this mesh and of each carrier. */
  updateCarry(): void {
    if (!this.carriers.length) return;
    inv.copy(this.matrixWorld).invert();
    this.carriers.forEach((c, k) => this.carryMatrix[k].multiplyMatrices(inv, c.matrixWorld));
  }

  /** Before each draw: the carriers' matrices for the material. */
  override onBeforeRender(): void { this.updateCarry(); }

  override getVertexPosition(index: number, target: THREE.Vector3): THREE.Vector3 {
    const k = this.geometry.attributes.carry?.getX(index) ?? 0;
    if (k < 0.5) return super.getVertexPosition(index, target);
    this.updateCarry();
    return target.fromBufferAttribute(this.geometry.attributes.position, index).applyMatrix4(this.carryMatrix[Math.round(k) - 1]);
  }
}
const inv = new THREE.Matrix4();

const isStd = (m: THREE.Material | THREE.Material[]): m is Std => !Array.isArray(m) && (m as Std).isMeshStandardMaterial === true;

// A material whose look the joined material can carry per vertex.
function plainOpaque(m: THREE.Material | THREE.Material[]): m is Std {
  if (!isStd(m)) return false;
  return m.visible && !m.transparent && m.alphaTest === 0 && m.side === THREE.FrontSide && !m.normalMap && !m.bumpMap
    && !m.roughnessMap && !m.metalnessMap && !m.aoMap && !m.alphaMap && !m.lightMap && !m.displacementMap
    && (!m.emissiveMap || m.emissiveMap === m.map) && m.opacity === 1;
}

const visibleUpTo = (o: THREE.Object3D, top: THREE.Object3D) => {
  for (let p: THREE.Object3D | null = o; p && p !== top; p = p.parent) if (!p.visible) return false;
  return true;
};

/** The tile size and the images of the maps to join, or null when they cannot be drawn into one map. */
function atlasOf(maps: THREE.Texture[]): THREE.CanvasTexture | null {
  if (typeof document === 'undefined') return null;
  const T = Math.max(...maps.map((t) => (t.image as { width?: number }).width ?? 0), 1);
  const c = document.createElement('canvas');
  c.width = T * maps.length; c.height = T;
  const g = c.getContext('2d');
  if (!g) return null;
  try {
    maps.forEach((t, i) => {
      // a map the loader left unflipped is drawn upright: its v runs down the picture as the tile's does
      const img = t.image as CanvasImageSource;
      if (t.flipY) { g.setTransform(1, 0, 0, -1, 0, T); g.drawImage(img, i * T, 0, T, T); g.setTransform(1, 0, 0, 1, 0, 0); }
      else g.drawImage(img, i * T, 0, T, T);
    });
  } catch { return null; }
  const a = new THREE.CanvasTexture(c);
  a.flipY = false;
  a.colorSpace = maps[0].colorSpace;
  a.anisotropy = maps[0].anisotropy;
  a.wrapS = a.wrapT = THREE.ClampToEdgeWrapping;
  a.name = 'ulvena_atlas';
  return a;
}

// The joined material: the standard one reading its surface from the vertex. Each tile is sampled with its
// own wrap and with the gradients of the part's own map, so it filters as the map did.
// Carried vertices (`carry` k + 1) take their place and their normal from carrier k's matrix, after the bones'.
function joinedMaterial(map: THREE.Texture | null, tiles: number, carry: THREE.Matrix4[] = []): Std {
  const mat = new THREE.MeshStandardMaterial({ map, vertexColors: true, color: 0xffffff, emissive: 0xffffff, roughness: 1, metalness: 0 });
  mat.name = 'ulvena_body';
  mat.defines = { TILES: tiles.toFixed(1), CARRIERS: carry.length };
  mat.onBeforeCompile = (sh) => {
    sh.vertexShader = sh.vertexShader
      .replace('#include <common>', '#include <common>\nattribute vec4 surf;\nattribute vec3 emi;\nvarying vec4 vSurf;\nvarying vec3 vEmi;')
      .replace('#include <uv_vertex>', '#include <uv_vertex>\n\tvSurf = surf;\n\tvEmi = emi;');
    if (carry.length) {
      sh.uniforms.carryMatrix = { value: carry };
      sh.vertexShader = sh.vertexShader
        .replace('#include <common>', '#include <common>\nattribute float carry;\nuniform mat4 carryMatrix[ CARRIERS ];')
        .replace('#include <skinnormal_vertex>', '#include <skinnormal_vertex>\n\tif ( carry > 0.5 ) objectNormal = mat3( carryMatrix[ int( carry - 0.5 ) ] ) * normal;')
        .replace('#include <skinning_vertex>', '#include <skinning_vertex>\n\tif ( carry > 0.5 ) transformed = ( carryMatrix[ int( carry - 0.5 ) ] * vec4( position, 1.0 ) ).xyz;');
    }
    sh.fragmentShader = sh.fragmentShader
      .replace('#include <common>', '#include <common>\nvarying vec4 vSurf;\nvarying vec3 vEmi;')
      .replace('vec3 totalEmissiveRadiance = emissive;', 'vec3 totalEmissiveRadiance = vEmi;')
      .replace('#include <map_fragment>', [
        'vec3 texelTint = vec3( 1.0 );',
        '#ifdef USE_MAP',
        '\tvec2 tileK = vec2( 1.0 / TILES, 1.0 );',
        '\tvec2 gx = dFdx( vMapUv ) * tileK, gy = dFdy( vMapUv ) * tileK;',
        '\tif ( vSurf.z > - 0.5 ) {',
        '\t\tvec2 at = vec2( ( fract( vMapUv.x ) + floor( vSurf.z + 0.5 ) ) / TILES, fract( vMapUv.y ) );',
        '\t\tvec4 sampledDiffuseColor = textureGrad( map, at, gx, gy );',
        '\t\tdiffuseColor *= sampledDiffuseColor;',
        '\t\ttexelTint = sampledDiffuseColor.rgb;',
        '\t}',
        '#endif',
      ].join('\n'))
      .replace('#include <roughnessmap_fragment>', 'float roughnessFactor = vSurf.x;')
      .replace('#include <metalnessmap_fragment>', 'float metalnessFactor = vSurf.y;')
      .replace('#include <emissivemap_fragment>', 'totalEmissiveRadiance *= mix( vec3( 1.0 ), texelTint, vSurf.w );');
  };
  mat.customProgramCacheKey = () => 'ulvena-joined';
  return mat;
}

const m4 = new THREE.Matrix4(), nm = new THREE.Matrix3(), v = new THREE.Vector3(), col = new THREE.Color();

/**
 * Joins her opaque skinned meshes and the plain meshes riding on her bones into one skinned mesh on the body's
 * skeleton, in the body's place. A plain mesh under one of `carriers` (a group that turns by itself) joins
 * carried by it; one under `movers` (what turns by itself and is not carried) stays apart. Answers null,
 * leaving everything as it was, when fewer than two parts qualify.
 */
export function mergeBody(root: THREE.Object3D, skinned: THREE.SkinnedMesh[], movers: THREE.Object3D[], carriers: THREE.Object3D[] = []): MergedBody | null {
  const base = skinned.find((m) => m.visible && plainOpaque(m.material) && m.skeleton);
  if (!base) return null;
  const skel = base.skeleton, boneIx = new Map<THREE.Object3D, number>(skel.bones.map((b, i) => [b, i] as const));
  const under = (o: THREE.Object3D, top: THREE.Object3D) => { for (let p: THREE.Object3D | null = o; p; p = p.parent) if (p === top) return true; return false; };
  root.updateMatrixWorld(true);
  const parts: { mesh: THREE.Mesh; bone: number; carry: number }[] = [];
  for (const m of skinned) {
    if (!m.visible || !visibleUpTo(m, root) || !plainOpaque(m.material) || m.skeleton?.bones.length !== skel.bones.length) continue;
    if (!m.skeleton.bones.every((b, i) => b === skel.bones[i])) continue;
    parts.push({ mesh: m, bone: -1, carry: -1 });
  }
  root.traverse((o) => {
    const m = o as THREE.Mesh;
    if (!m.isMesh || (m as THREE.SkinnedMesh).isSkinnedMesh || !visibleUpTo(m, root) || !plainOpaque(m.material) || m.material.map) return;
    if (movers.some((x) => under(m, x)) || m.renderOrder !== base.renderOrder || Object.keys(m.userData).length) return;
    const carry = carriers.findIndex((x) => under(m, x));
    if (carry >= 0) { parts.push({ mesh: m, bone: -1, carry }); return; }
    let p: THREE.Object3D | null = m.parent;
    while (p && !boneIx.has(p)) p = p.parent;
    if (p) parts.push({ mesh: m, bone: boneIx.get(p)!, carry: -1 });
  });
  if (parts.length < 2) return null;
  // the carriers that carry something, numbered in that order
  const used = carriers.filter((_, k) => parts.some((p) => p.carry === k));
  for (const p of parts) if (p.carry >= 0) p.carry = used.indexOf(carriers[p.carry]);
  const maps: THREE.Texture[] = [];
  for (const { mesh } of parts) { const t = (mesh.material as Std).map; if (t && !maps.includes(t)) maps.push(t); }
  const atlas = maps.length ? atlasOf(maps) : null;
  if (maps.length && !atlas) return null;
  let n = 0, ni = 0;
  for (const { mesh } of parts) { const g = mesh.geometry; n += g.attributes.position.count; ni += g.index ? g.index.count : g.attributes.position.count; }
  const pos = new Float32Array(n * 3), nor = new Float32Array(n * 3), uv = new Float32Array(n * 2), rgb = new Float32Array(n * 3);
  const sIx = new Uint16Array(n * 4), sW = new Float32Array(n * 4), surf = new Float32Array(n * 4), emi = new Float32Array(n * 3);
  const carried = used.length ? new Float32Array(n) : null;
  const index = new Uint32Array(ni);
  const bindInv = base.bindMatrix.clone().invert();
  let o = 0, oi = 0;
  for (const { mesh, bone, carry } of parts) {
    const g = mesh.geometry, mat = mesh.material as Std, c = g.attributes.position.count;
    // into the body's bind space: a skinned part through its own bind matrix, a riding part through its bone;
    // a carried part into its carrier's frame
    if (carry >= 0) m4.copy(used[carry].matrixWorld).invert().multiply(mesh.matrixWorld);
    else if (bone < 0) m4.multiplyMatrices(bindInv, (mesh as THREE.SkinnedMesh).bindMatrix);
    else m4.copy(bindInv).multiply(v3inv(skel.boneInverses[bone])).multiply(v3inv(skel.bones[bone].matrixWorld)).multiply(mesh.matrixWorld);
    nm.getNormalMatrix(m4);
    const P = g.attributes.position, N = g.attributes.normal, UV = g.attributes.uv, C = mat.vertexColors ? g.attributes.color : undefined;
    const SI = g.attributes.skinIndex, SW = g.attributes.skinWeight;
    const tile = mat.map ? maps.indexOf(mat.map) : -1;
    const ek = mat.emissiveIntensity;
    for (let i = 0; i < c; i++) {
      const k = o + i;
      v.fromBufferAttribute(P, i).applyMatrix4(m4); pos.set([v.x, v.y, v.z], k * 3);
      if (N) { v.fromBufferAttribute(N, i).applyMatrix3(nm).normalize(); nor.set([v.x, v.y, v.z], k * 3); }
      if (UV) uv.set([UV.getX(i), UV.getY(i)], k * 2);
      col.copy(mat.color);
      if (C) col.multiply(new THREE.Color(C.getX(i), C.getY(i), C.getZ(i)));
      rgb.set([col.r, col.g, col.b], k * 3);
      if (carry >= 0) { sIx[k * 4] = 0; sW[k * 4] = 1; carried![k] = carry + 1; } // the bones' place is replaced
      else if (bone < 0 && SI && SW) {
        for (let j = 0; j < 4; j++) { sIx[k * 4 + j] = SI.getComponent(i, j); sW[k * 4 + j] = SW.getComponent(i, j); }
      } else { sIx[k * 4] = bone; sW[k * 4] = 1; }
      surf.set([mat.roughness, mat.metalness, tile, mat.emissiveMap ? 1 : 0], k * 4);
      emi.set([mat.emissive.r * ek, mat.emissive.g * ek, mat.emissive.b * ek], k * 3);
    }
    oi += writeTris(index, oi, o, g, m4.determinant() < 0);
    o += c;
  }
  const attrs: Record<string, [Float32Array | Uint16Array, number]> = { position: [pos, 3], normal: [nor, 3], uv: [uv, 2], color: [rgb, 3], skinIndex: [sIx, 4], skinWeight: [sW, 4], surf: [surf, 4], emi: [emi, 3] };
  if (carried) attrs.carry = [carried, 1];
  const geo = joinedGeometry(attrs, index);
  const carryMatrix = used.map(() => new THREE.Matrix4());
  const mesh = new JoinedBody(geo, joinedMaterial(atlas, Math.max(1, maps.length), carryMatrix));
  mesh.carriers.push(...used); mesh.carryMatrix.push(...carryMatrix);
  mesh.name = base.name;
  mesh.position.copy(base.position); mesh.quaternion.copy(base.quaternion); mesh.scale.copy(base.scale);
  mesh.frustumCulled = false;
  mesh.castShadow = base.castShadow; mesh.receiveShadow = base.receiveShadow;
  base.parent!.add(mesh);
  mesh.updateMatrixWorld(true);
  mesh.bind(skel, base.bindMatrix);
  for (const { mesh: m } of parts) m.removeFromParent();
  return { mesh, parts: parts.map((p) => p.mesh), replaced: maps, atlas };
}

/**
 * The parts the joined body carries on carrier k as a mesh of their own beside the body, hidden: what stays
 * drawn while the body itself is hidden (her flicker leaves her lantern burning). It draws the body's own
 * vertices (the very buffers) through an index of the carried triangles only, with the body's material and
 * skeleton, so it needs no program and no upload of its own.
 */
export function carriedAlone(body: JoinedBody, k: number): JoinedBody {
  const g = body.geometry, carry = g.attributes.carry, src = g.index!, tris: number[] = [];
  const mine = (i: number) => Math.round(carry.getX(src.getX(i))) === k + 1;
  for (let i = 0; i < src.count; i += 3) if (mine(i) && mine(i + 1) && mine(i + 2)) tris.push(src.getX(i), src.getX(i + 1), src.getX(i + 2));
  const geo = new THREE.BufferGeometry();
  for (const [name, a] of Object.entries(g.attributes)) geo.setAttribute(name, a);
  geo.setIndex(new THREE.BufferAttribute(Uint32Array.from(tris), 1));
  geo.boundingBox = g.boundingBox!.clone(); geo.boundingSphere = g.boundingSphere!.clone();
  const mesh = new JoinedBody(geo, body.material);
  mesh.carriers.push(...body.carriers); mesh.carryMatrix.push(...body.carryMatrix);
  mesh.name = body.name + '_carried';
  mesh.position.copy(body.position); mesh.quaternion.copy(body.quaternion); mesh.scale.copy(body.scale);
  mesh.frustumCulled = body.frustumCulled;
  mesh.castShadow = body.castShadow; mesh.receiveShadow = body.receiveShadow;
  body.parent!.add(mesh);
  mesh.updateMatrixWorld(true);
  mesh.bind(body.skeleton, body.bindMatrix);
  mesh.visible = false;
  return mesh;
}

/** Writes a part's triangles into the joined index at `at`, its vertices starting at `base`; a mirrored part
 *  (`flip`) has its winding turned so its faces stay outward. Answers the indices written. */
function writeTris(index: Uint32Array, at: number, base: number, g: THREE.BufferGeometry, flip: boolean): number {
  const src = g.index, n = src ? src.count : g.attributes.position.count;
  const v = (i: number) => base + (src ? src.getX(i) : i);
  for (let i = 0; i < n; i += 3) {
    index[at + i] = v(i); index[at + i + 1] = v(flip ? i + 2 : i + 1); index[at + i + 2] = v(flip ? i + 1 : i + 2);
  }
  return n;
}

/** A geometry of the joined arrays, [array, item size] by attribute name, with its index and bounds. */
function joinedGeometry(attrs: Record<string, [Float32Array | Uint16Array, number]>, index: Uint32Array): THREE.BufferGeometry {
  const geo = new THREE.BufferGeometry();
  for (const [name, [a, size]] of Object.entries(attrs)) geo.setAttribute(name, new THREE.BufferAttribute(a, size));
  geo.setIndex(new THREE.BufferAttribute(index, 1));
  geo.computeBoundingBox(); geo.computeBoundingSphere();
  return geo;
}

function v3inv(m: THREE.Matrix4): THREE.Matrix4 { return new THREE.Matrix4().copy(m).invert(); }

/** Joins a group's plain opaque child meshes of the standard material (no map) into one mesh in the group's
 *  frame, each vertex carrying its part's colour, roughness, metalness and glow; answers the meshes joined. */
export function joinPlain(group: THREE.Object3D): THREE.Mesh[] {
  const list = group.children.filter((c): c is THREE.Mesh => {
    const m = c as THREE.Mesh;
    return m.isMesh && !(m as THREE.SkinnedMesh).isSkinnedMesh && m.visible && !m.children.length && plainOpaque(m.material)
      && !m.material.map && !m.material.vertexColors && m.renderOrder === 0 && !Object.keys(m.userData).length;
  });
  if (list.length < 2) return [];
  let n = 0, ni = 0;
  for (const m of list) { const c = m.geometry.attributes.position.count; n += c; ni += m.geometry.index ? m.geometry.index.count : c; }
  const pos = new Float32Array(n * 3), nor = new Float32Array(n * 3), rgb = new Float32Array(n * 3);
  const surf = new Float32Array(n * 4), emi = new Float32Array(n * 3), index = new Uint32Array(ni);
  let o = 0, oi = 0;
  for (const m of list) {
    m.updateMatrix();
    nm.getNormalMatrix(m.matrix);
    const g = m.geometry, mat = m.material as Std, P = g.attributes.position, N = g.attributes.normal, c = P.count, ek = mat.emissiveIntensity;
    for (let i = 0; i < c; i++) {
      const k = o + i;
      v.fromBufferAttribute(P, i).applyMatrix4(m.matrix); pos.set([v.x, v.y, v.z], k * 3);
      if (N) { v.fromBufferAttribute(N, i).applyMatrix3(nm).normalize(); nor.set([v.x, v.y, v.z], k * 3); }
      rgb.set([mat.color.r, mat.color.g, mat.color.b], k * 3);
      surf.set([mat.roughness, mat.metalness, -1, 0], k * 4);
      emi.set([mat.emissive.r * ek, mat.emissive.g * ek, mat.emissive.b * ek], k * 3);
    }
    oi += writeTris(index, oi, o, g, m.matrix.determinant() < 0);
    o += c;
  }
  const geo = joinedGeometry({ position: [pos, 3], normal: [nor, 3], color: [rgb, 3], surf: [surf, 4], emi: [emi, 3] }, index);
  const mesh = new THREE.Mesh(geo, joinedMaterial(null, 1));
  mesh.castShadow = list[0].castShadow;
  mesh.frustumCulled = list.every((m) => m.frustumCulled);
  group.add(mesh);
  for (const m of list) m.removeFromParent();
  return list;
}
