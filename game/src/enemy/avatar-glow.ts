// Her glows in one draw: the eye glints, the lantern's glass and soot, its flame and its halo. Each was a
// draw of its own, all unlit, blended and writing no depth. They become one mesh whose every vertex names its
// part; the parts themselves stay where they were as handles that no longer draw, so whatever moves, sizes,
// tints, fades or hides a part (the pose layer, the lobby, the flicker) goes on doing it there, and the joined
// mesh reads their state just before it draws.
//
// One blend carries both kinds: the colour leaves the shader already weighted by its alpha, and the buffer
// keeps (1 − alpha) of what lies behind. An added part gives alpha 0 (it adds its weighted colour, as the
// additive blend did); a blended one gives its alpha (as the normal blend did). The parts are drawn in one
// order, the blended ones last: the soot sits on the lantern's chimney, above the flame, and the player's eye
// is above the lantern, so the soot is nearer and darkens the light behind it, as the far-to-near order of
// the parts drawn apart had it.
import * as THREE from 'three';

type Part = THREE.Sprite | THREE.Mesh;
type Flat = THREE.SpriteMaterial | THREE.MeshBasicMaterial;

/** At most this many maps among the joined parts (each fragment reads them all). */
export const GLOW_MAPS = 3;

/** The joined glows: the mesh, the parts it draws in its order, and their maps. */
export interface JoinedGlows { mesh: GlowMesh; parts: Part[]; maps: THREE.Texture[] }

/** The joined glows' mesh: before each draw it takes its parts' place, size, colour, opacity and visibility. */
export class GlowMesh extends THREE.Mesh<THREE.BufferGeometry, THREE.ShaderMaterial> {
  constructor(geo: THREE.BufferGeometry, mat: THREE.ShaderMaterial, readonly parts: readonly Part[]) { super(geo, mat); }

  override onBeforeRender(): void {
    const u = this.material.uniforms, um = u.partMatrix.value as THREE.Matrix4[], uc = u.partColor.value as THREE.Vector4[];
    for (let k = 0; k < this.parts.length; k++) {
      const p = this.parts[k], m = p.material as Flat;
      um[k].copy(p.matrixWorld);
      uc[k].set(m.color.r, m.color.g, m.color.b, shown(p) ? m.opacity : 0);
    }
    this.material.uniformsNeedUpdate = true;
  }
}

const isSprite = (o: THREE.Object3D): o is THREE.Sprite => (o as THREE.Sprite).isSprite === true;

const plainMap = (t: THREE.Texture | null) => {
  if (!t) return true;
  t.updateMatrix();
  return t.matrix.equals(IDENT3);
};
const IDENT3 = new THREE.Matrix3();

/**
 * Whether a part can be drawn in the joined glow: a sprite, or a plain mesh drawn from both sides in one pass,
 * unlit, blended (added or laid over), reading no depth it writes, with no alpha test, alpha map, vertex
 * colours or turned sprite, and a map (if any) without offset or repeat. Anything else keeps its own draw.
 */
export function glowJoinable(o: THREE.Object3D): o is Part {
  const s = o as Part;
  if (Array.isArray(s.material)) return false;
  const m = s.material as Flat;
  if (isSprite(o)) {
    const sm = m as THREE.SpriteMaterial;
    if (!sm.isSpriteMaterial || sm.rotation !== 0 || !sm.sizeAttenuation) return false;
  } else {
    const mm = m as THREE.MeshBasicMaterial, me = o as THREE.Mesh;
    if (!me.isMesh || (me as THREE.SkinnedMesh).isSkinnedMesh || (me as THREE.InstancedMesh).isInstancedMesh) return false;
    if (!mm.isMeshBasicMaterial || mm.side !== THREE.DoubleSide || !mm.forceSinglePass || mm.vertexColors) return false;
    if (mm.envMap || mm.lightMap || mm.aoMap || mm.specularMap || mm.wireframe) return false;
    if (me.morphTargetInfluences?.length || !me.geometry.attributes.position) return false;
  }
  return m.visible && m.transparent && !m.depthWrite && m.depthTest && m.fog && m.alphaTest === 0 && !m.alphaMap
    && (m.blending === THREE.AdditiveBlending || m.blending === THREE.NormalBlending) && !m.premultipliedAlpha
    && !m.clippingPlanes?.length && plainMap(m.map) && o.renderOrder === 0 && !o.children.length;
}

const VERT = /* glsl */ `
#include <common>
#include <fog_pars_vertex>
attribute float part;
attribute vec4 kind; // x: faces the camera, y: added, z: its map (-1 none), w: tone mapped
uniform mat4 partMatrix[ PARTS ];
uniform vec4 partColor[ PARTS ];
varying vec2 vUv;
varying vec4 vColor;
varying vec4 vKind;
void main() {
	int i = int( part + 0.5 );
	mat4 m = partMatrix[ i ];
	vec4 mvPosition;
	if ( kind.x > 0.5 ) {
		// as a sprite: its centre placed, its quad laid in the view plane at the part's scale
		mvPosition = viewMatrix * m[ 3 ];
		mvPosition.xy += position.xy * vec2( length( m[ 0 ].xyz ), length( m[ 1 ].xyz ) );
	} else mvPosition = viewMatrix * ( m * vec4( position, 1.0 ) );
	gl_Position = projectionMatrix * mvPosition;
	vColor = partColor[ i ];
	if ( vColor.a <= 0.0 ) gl_Position = vec4( 2.0, 2.0, 2.0, 1.0 ); // hidden or faded out: off the screen
	vUv = uv;
	vKind = kind;
	#include <fog_vertex>
}
`;

const FRAG = /* glsl */ `
#include <common>
#include <fog_pars_fragment>
#if MAPS > 0
uniform sampler2D map0;
#endif
#if MAPS > 1
uniform sampler2D map1;
#endif
#if MAPS > 2
uniform sampler2D map2;
#endif
varying vec2 vUv;
varying vec4 vColor;
varying vec4 vKind;
void main() {
	vec4 c = vColor;
	#if MAPS > 0
		vec4 t = texture2D( map0, vUv );
		#if MAPS > 1
			vec4 t1 = texture2D( map1, vUv );
			if ( vKind.z > 0.5 ) t = t1;
		#endif
		#if MAPS > 2
			vec4 t2 = texture2D( map2, vUv );
			if ( vKind.z > 1.5 ) t = t2;
		#endif
		if ( vKind.z > - 0.5 ) c *= t;
	#endif
	gl_FragColor = c;
	#ifdef TONE_MAPPING
		if ( vKind.w > 0.5 ) gl_FragColor.rgb = toneMapping( gl_FragColor.rgb );
	#endif
	gl_FragColor = linearToOutputTexel( gl_FragColor );
	#include <fog_fragment>
	gl_FragColor = vec4( gl_FragColor.rgb * c.a, vKind.y > 0.5 ? 0.0 : c.a );
}
`;

/** The joined glows' material for this many parts and maps. */
function glowMaterial(parts: number, maps: THREE.Texture[]): THREE.ShaderMaterial {
  const uniforms: Record<string, THREE.IUniform> = THREE.UniformsUtils.merge([THREE.UniformsLib.fog]);
  uniforms.partMatrix = { value: Array.from({ length: parts }, () => new THREE.Matrix4()) };
  uniforms.partColor = { value: Array.from({ length: parts }, () => new THREE.Vector4()) };
  maps.forEach((t, i) => { uniforms['map' + i] = { value: t }; });
  const mat = new THREE.ShaderMaterial({
    name: 'ulvena_glows', uniforms, vertexShader: VERT, fragmentShader: FRAG, defines: { PARTS: parts, MAPS: maps.length },
    transparent: true, depthWrite: false, depthTest: true, side: THREE.DoubleSide, forceSinglePass: true, fog: true,
    blending: THREE.CustomBlending, blendEquation: THREE.AddEquation, blendSrc: THREE.OneFactor, blendDst: THREE.OneMinusSrcAlphaFactor,
  });
  mat.toneMapped = true;
  return mat;
}

const SPRITE_CORNERS = [[-0.5, -0.5], [0.5, -0.5], [0.5, 0.5], [-0.5, 0.5]] as const;
const SPRITE_UV = [[0, 0], [1, 0], [1, 1], [0, 1]] as const;

/** Every ancestor visible, the part itself included. */
function shown(o: THREE.Object3D): boolean {
  for (let p: THREE.Object3D | null = o; p; p = p.parent) if (!p.visible) return false;
  return true;
}

/**
 * Joins the parts that can be drawn together (`glowJoinable`) into one mesh added to `holder`, the blended
 * ones last; each joined part stops drawing itself and stays in the tree as the handle of its place, size,
 * colour, opacity and visibility. `bound` is where, in the holder's frame, the joined parts may ever be drawn
 * (for the culling). Answers null, leaving every part as it was, when fewer than two parts qualify.
 */
export function joinGlows(holder: THREE.Object3D, list: THREE.Object3D[], bound: THREE.Sphere): JoinedGlows | null {
  const maps: THREE.Texture[] = [];
  const ok = list.filter((o): o is Part => {
    if (!glowJoinable(o)) return false;
    const t = (o.material as Flat).map;
    if (t && !maps.includes(t)) { if (maps.length >= GLOW_MAPS) return false; maps.push(t); }
    return true;
  });
  const parts = [...ok.filter((o) => (o.material as Flat).blending === THREE.AdditiveBlending),
    ...ok.filter((o) => (o.material as Flat).blending !== THREE.AdditiveBlending)];
  if (parts.length < 2) return null;
  let n = 0, ni = 0;
  for (const o of parts) {
    if (isSprite(o)) { n += 4; ni += 6; continue; }
    const g = o.geometry;
    n += g.attributes.position.count; ni += g.index ? g.index.count : g.attributes.position.count;
  }
  const pos = new Float32Array(n * 3), uv = new Float32Array(n * 2), part = new Float32Array(n), kind = new Float32Array(n * 4);
  const index = new Uint32Array(ni);
  let o = 0, oi = 0;
  parts.forEach((p, k) => {
    const m = p.material as Flat, tex = m.map ? maps.indexOf(m.map) : -1;
    const kd = [isSprite(p) ? 1 : 0, m.blending === THREE.AdditiveBlending ? 1 : 0, tex, m.toneMapped ? 1 : 0];
    if (isSprite(p)) {
      const cx = p.center.x - 0.5, cy = p.center.y - 0.5;
      for (let i = 0; i < 4; i++) {
        pos.set([SPRITE_CORNERS[i][0] - cx, SPRITE_CORNERS[i][1] - cy, 0], (o + i) * 3);
        uv.set(SPRITE_UV[i], (o + i) * 2);
        part[o + i] = k; kind.set(kd, (o + i) * 4);
      }
      index.set([o, o + 1, o + 2, o, o + 2, o + 3], oi);
      o += 4; oi += 6;
    } else {
      const g = p.geometry, P = g.attributes.position, UV = g.attributes.uv, c = P.count;
      for (let i = 0; i < c; i++) {
        pos.set([P.getX(i), P.getY(i), P.getZ(i)], (o + i) * 3);
        if (UV) uv.set([UV.getX(i), UV.getY(i)], (o + i) * 2);
        part[o + i] = k; kind.set(kd, (o + i) * 4);
      }
      const src = g.index, cnt = src ? src.count : c;
      for (let i = 0; i < cnt; i++) index[oi + i] = o + (src ? src.getX(i) : i);
      o += c; oi += cnt;
    }
  });
  const geo = new THREE.BufferGeometry();
  geo.setAttribute('position', new THREE.BufferAttribute(pos, 3));
  geo.setAttribute('uv', new THREE.BufferAttribute(uv, 2));
  geo.setAttribute('part', new THREE.BufferAttribute(part, 1));
  geo.setAttribute('kind', new THREE.BufferAttribute(kind, 4));
  geo.setIndex(new THREE.BufferAttribute(index, 1));
  // where the parts can go, not where the vertices lie: the culling and the frustum judge the mesh by this sphere
  geo.boundingSphere = bound.clone();
  geo.boundingBox = new THREE.Box3().setFromCenterAndSize(bound.center, new THREE.Vector3().setScalar(2 * bound.radius));
  const mat = glowMaterial(parts.length, maps);
  const mesh = new GlowMesh(geo, mat, parts);
  mesh.name = 'ulvena_glows';
  mesh.frustumCulled = true; // by `bound`, which holds every part wherever it goes
  holder.add(mesh);
  for (const p of parts) {
    // the handle draws nothing; it keeps its own material, which the code that tints or fades it still reaches
    (p.material as Flat).visible = false;
    p.frustumCulled = false;
  }
  return { mesh, parts, maps };
}
