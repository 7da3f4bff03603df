// Her glows joined into one draw: which parts may join and which keep their own draw, the joined vertices
// where the parts drew theirs, and the handles' state (place, size, colour, fading, hiding) reaching the draw.
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { GLOW_MAPS, glowJoinable, joinGlows, type GlowMesh } from './avatar-glow';

/**
 * The two blendings `glowJoinable` accepts; the table below also tries a multiplied sprite, which
 * it refuses.
 */
const add = THREE.AdditiveBlending, over = THREE.NormalBlending;
/**
 * The defaults satisfy every test in `glowJoinable`, and `o` is spread last, so a refused case is
 * refused for what it overrides. Each call without a map of its own makes a new texture, which
 * `joinGlows` counts as one more map.
 */
const sprite = (o: THREE.SpriteMaterialParameters = {}) =>
  new THREE.Sprite(new THREE.SpriteMaterial({ map: new THREE.Texture(), blending: add, depthWrite: false, transparent: true, ...o }));
/**
 * `DoubleSide` together with `forceSinglePass` is what lets a mesh qualify; dropping either one
 * gives a refused case below. With no map, its vertices carry -1 as their map number.
 */
const pane = (o: THREE.MeshBasicMaterialParameters = {}, geo: THREE.BufferGeometry = new THREE.CylinderGeometry(0.05, 0.05, 0.1, 8, 1, true)) =>
  new THREE.Mesh(geo, new THREE.MeshBasicMaterial({ color: 0x8a5a2a, transparent: true, opacity: 0.35, blending: add, depthWrite: false, side: THREE.DoubleSide, forceSinglePass: true, ...o }));

describe('which parts join the glow draw', () => {
  // `plainMap` refreshes the texture's matrix itself before comparing it with the identity, so
  // setting the repeat is enough here.
  const repeated = new THREE.Texture();
  repeated.repeat.set(2, 1);
  // The joined vertex shader lays a sprite's corners straight along the view axes and reads no
  // angle, so a turned sprite would come out upright.
  const turned = sprite();
  turned.material.rotation = 0.3;
  const carded = pane();
  carded.add(new THREE.Object3D());
  // The parts are built once, while the tests are collected, and asking `glowJoinable` leaves
  // their materials as they were, so the rows don't depend on each other.
  it.each([
    ['an added sprite', sprite(), true],
    ['a laid-over sprite', sprite({ blending: over }), true],
    ['an added pane, both faces in one pass', pane(), true],
    ['a laid-over pane (soot)', pane({ blending: over, color: 0x050403, opacity: 0.55 }), true],
    ['a pane drawn from its front only: its own culling', pane({ side: THREE.FrontSide, forceSinglePass: false }), false],
    ['a two-sided pane in two passes: its own order of faces', pane({ forceSinglePass: false }), false],
    ['a lit pane: it needs the lights', new THREE.Mesh(new THREE.PlaneGeometry(), new THREE.MeshStandardMaterial({ transparent: true, depthWrite: false })), false],
    ['a cut-out sprite: it writes what it keeps', sprite({ alphaTest: 0.5 }), false],
    ['a sprite writing depth', sprite({ depthWrite: true }), false],
    ['a solid pane', pane({ transparent: false, depthWrite: true }), false],
    ['a turned sprite', turned, false],
    ['a sprite of fixed screen size', sprite({ sizeAttenuation: false }), false],
    ['a sprite out of the fog', sprite({ fog: false }), false],
    ['a multiplied sprite', sprite({ blending: THREE.MultiplyBlending, premultipliedAlpha: true }), false],
    ['a sprite whose map repeats', sprite({ map: repeated }), false],
    ['a pane with vertex colours', pane({ vertexColors: true }), false],
    ['a pane carrying children', carded, false],
    ['a sprite drawn in an order of its own', Object.assign(sprite(), { renderOrder: 2 }), false],
  ] as const)('%s: %s', (_, part, joins) => {
    expect(glowJoinable(part)).toBe(joins);
  });
});

/** A head with two added eye glints, a swinging lantern with an added glass, laid-over soot, an added flame
 *  and halo, and a lit tin body that stays apart. */
function lanternRig() {
  const root = new THREE.Group(), head = new THREE.Group(), lamp = new THREE.Group();
  // Moved and turned, so that a mix-up between the holder's frame and the world shows up as a
  // distance.
  root.position.set(3, 0, -2); root.rotation.y = 0.8;
  head.position.set(0, 1.5, 0.05); lamp.position.set(-0.3, 0.7, 0.2);
  root.add(head, lamp);
  const eyeTex = new THREE.Texture(), flameTex = new THREE.Texture(), haloTex = new THREE.Texture();
  // Both eyes share one texture and so take one map between them; with the flame's and the halo's
  // that makes three, exactly `GLOW_MAPS`. A fourth texture here would leave a part out.
  const eyes = [-1, 1].map((s) => {
    const e = sprite({ map: eyeTex, opacity: 0.75, toneMapped: false });
    e.scale.set(0.03, 0.03, 1); e.position.set(0.03 * s, 0.02, 0.1);
    head.add(e);
    return e;
  });
  const glass = pane(), soot = pane({ blending: over, color: 0x050403, opacity: 0.55 }, new THREE.ConeGeometry(0.04, 0.03, 8, 1, true));
  glass.position.y = -0.2; soot.position.y = -0.12; soot.rotation.z = 0.2;
  const flame = sprite({ map: flameTex }), halo = sprite({ map: haloTex, opacity: 0.9 });
  flame.scale.set(0.035, 0.07, 1); flame.position.y = -0.18;
  halo.scale.set(0.6, 0.6, 1); halo.position.y = -0.18;
  // Its lit material is what keeps it out of the join.
  const tin = new THREE.Mesh(new THREE.BoxGeometry(0.1, 0.02, 0.1), new THREE.MeshStandardMaterial());
  // The soot is added before the flame and the halo, so the order of the joined parts differs from
  // the order of the list.
  lamp.add(glass, soot, flame, halo, tin);
  root.updateMatrixWorld(true);
  const bound = new THREE.Sphere(new THREE.Vector3(0, 1, 0), 1.5);
  return { root, head, lamp, eyes, glass, soot, flame, halo, tin, bound, maps: [eyeTex, flameTex, haloTex] };
}

// The world place of each joined vertex as the joined draw puts it (the vertex shader's rule, run here),
// for the mesh parts; and each sprite part's centre and size.
function joinedWorld(mesh: THREE.Mesh, k: number): THREE.Vector3[] {
  // The part matrices are world matrices, so the joined mesh's own matrix is not applied. They are
  // identities until the first `draw`, which must come before this is called.
  const u = (mesh.material as THREE.ShaderMaterial).uniforms, m = (u.partMatrix.value as THREE.Matrix4[])[k];
  const g = mesh.geometry, part = g.attributes.part, pos = g.attributes.position, out: THREE.Vector3[] = [];
  // Vertices come out in the order `joinGlows` copied them, which is the source geometry's order;
  // that lets `far` pair them by index.
  for (let i = 0; i < part.count; i++) if (part.getX(i) === k) out.push(new THREE.Vector3().fromBufferAttribute(pos, i).applyMatrix4(m));
  return out;
}
/**
 * The reference: a handle keeps its geometry and its place in the tree after the join, so its old
 * drawing can still be worked out from it.
 */
function unjoinedWorld(m: THREE.Mesh): THREE.Vector3[] {
  const pos = m.geometry.attributes.position, out: THREE.Vector3[] = [];
  for (let i = 0; i < pos.count; i++) out.push(new THREE.Vector3().fromBufferAttribute(pos, i).applyMatrix4(m.matrixWorld));
  return out;
}
/**
 * The largest gap between paired vertices. Differing counts give Infinity, so a lost or doubled
 * vertex cannot pass as a small distance.
 */
const far = (a: THREE.Vector3[], b: THREE.Vector3[]) => (a.length !== b.length ? Infinity : a.reduce((w, v, i) => Math.max(w, v.distanceTo(b[i])), 0));
/**
 * The renderer would make this call before drawing; here it is made by hand to copy the handles'
 * state into the uniforms.
 */
const draw = (mesh: GlowMesh) => mesh.onBeforeRender();

describe('the joined glow draw', () => {
  it('takes the glints and the lantern\'s glass, soot, flame and halo, the laid-over soot last; the lit tin stays apart', () => {
    const r = lanternRig();
    const j = joinGlows(r.root, [...r.eyes, ...r.lamp.children], r.bound)!;
    // Added parts keep their list order and the blended soot moves to the end, although it was
    // listed before the flame.
    expect(j.parts).toEqual([...r.eyes, r.glass, r.flame, r.halo, r.soot]);
    expect(j.maps).toEqual(r.maps);
    expect(j.mesh.parent).toBe(r.root);
    // It is the material that is switched off, not the object: the object's own `visible` stays
    // free for whoever hides or shows the part.
    for (const p of j.parts) expect((p.material as THREE.Material).visible, 'a handle draws nothing itself').toBe(false);
    expect(r.tin.material.visible).toBe(true);
    // each vertex's part and kind: faces the camera, added, its map, tone mapped
    const g = j.mesh.geometry, part = g.attributes.part, kind = g.attributes.kind;
    // Finds the first vertex of each part and reads its four numbers; `joinGlows` writes the same
    // four to all vertices of a part.
    const kinds = j.parts.map((_, k) => { const i = Array.from(part.array).indexOf(k); return [kind.getX(i), kind.getY(i), kind.getZ(i), kind.getW(i)]; });
    // The glints read 1, 1, 0, 0: facing the camera, added, first map, not tone mapped. The glass
    // reads 0, 1, -1, 1: a mesh, added, no map, tone mapped. The soot differs from it only in the
    // second number.
    expect(kinds).toEqual([[1, 1, 0, 0], [1, 1, 0, 0], [0, 1, -1, 1], [1, 1, 1, 1], [1, 1, 2, 1], [0, 0, -1, 1]]);
    const m = j.mesh.material;
    // With these factors a blended part of alpha 0.55 leaves 0.45 of what lies behind, while an
    // added one, written with alpha 0, leaves all of it.
    expect([m.blending, m.blendSrc, m.blendDst, m.blendEquation, m.depthWrite, m.transparent])
      .toEqual([THREE.CustomBlending, THREE.OneFactor, THREE.OneMinusSrcAlphaFactor, THREE.AddEquation, false, true]);
  });

  it('puts the glass and the soot where they drew themselves, and follows the lantern as it swings', () => {
    const r = lanternRig();
    const j = joinGlows(r.root, [...r.eyes, ...r.lamp.children], r.bound)!;
    // The root moves on by 0.3 each round, so even the round without a turn fails if a matrix were
    // kept from the time of the join.
    for (const turn of [0, 0.4, -0.7]) {
      r.lamp.rotation.set(turn, 0, 0.5 * turn); r.root.position.x += 0.3;
      // `onBeforeRender` copies each handle's `matrixWorld` without computing it, so the tree must
      // be brought up to date first.
      r.root.updateMatrixWorld(true);
      draw(j.mesh);
      for (const p of [r.glass, r.soot]) {
        expect(far(joinedWorld(j.mesh, j.parts.indexOf(p)), unjoinedWorld(p)), 'at a turn of ' + turn).toBeLessThan(1e-6);
      }
    }
  });

  it('draws each sprite at its handle\'s centre and size, in its colour and opacity, and not at all when it or a group above is hidden', () => {
    const r = lanternRig();
    const j = joinGlows(r.root, [...r.eyes, ...r.lamp.children], r.bound)!;
    const u = (j.mesh.material).uniforms;
    // Reads the uniform anew at each call, rounded to four places; the fourth number is the
    // opacity.
    const col = () => (u.partColor.value as THREE.Vector4[]).map((c) => c.toArray().map((x) => +x.toFixed(4)));
    const k = j.parts.indexOf(r.eyes[0]), f = j.parts.indexOf(r.flame);
    // the pose layer's writes: a red, larger, brighter glint; a taller flame
    r.eyes[0].material.color.setHex(0xff3022); r.eyes[0].material.opacity = 0.95; r.eyes[0].scale.set(0.05, 0.05, 1);
    r.flame.scale.set(0.035, 0.06, 1);
    r.root.updateMatrixWorld(true);
    draw(j.mesh);
    const red = new THREE.Color(0xff3022);
    expect(col()[k]).toEqual([red.r, red.g, red.b, 0.95].map((x) => +x.toFixed(4)));
    const m = (u.partMatrix.value as THREE.Matrix4[]);
    // The scale is taken from the lengths of the matrix's columns, as the shader takes it. No
    // group above the flame is scaled, so it equals the handle's own.
    const centre = new THREE.Vector3().setFromMatrixPosition(m[f]), size = new THREE.Vector3().setFromMatrixScale(m[f]);
    expect(centre.distanceTo(r.flame.getWorldPosition(new THREE.Vector3()))).toBeLessThan(1e-9);
    expect([size.x, size.y].map((x) => +x.toFixed(6))).toEqual([0.035, 0.06]);
    // the flicker hides the eyes; a hidden lantern takes its whole light with it
    r.eyes[0].visible = false;
    draw(j.mesh);
    // No matrix update is needed in between: visibility is found by walking up the parents at each
    // draw.
    expect(col()[k][3]).toBe(0);
    expect(col()[j.parts.indexOf(r.eyes[1])][3]).toBe(0.75);
    r.lamp.visible = false;
    draw(j.mesh);
    // The joined mesh hangs from the root, not from the lantern, so hiding the lantern reaches
    // these parts only through that walk.
    expect([r.soot, r.glass, r.flame, r.halo].map((p) => col()[j.parts.indexOf(p)][3])).toEqual([0, 0, 0, 0]);
    expect(col()[j.parts.indexOf(r.eyes[1])][3]).toBe(0.75);
  });

  it('lays each sprite\'s quad about its centre, as a sprite of that centre lays it', () => {
    const r = lanternRig();
    // Set before the join, because the centre is worked into the vertices there and not read
    // again.
    r.flame.center.set(0.5, 0); // hung from its foot
    const j = joinGlows(r.root, [...r.eyes, ...r.lamp.children], r.bound)!;
    const g = j.mesh.geometry, part = g.attributes.part, pos = g.attributes.position, uv = g.attributes.uv;
    const f = j.parts.indexOf(r.flame), quad: number[][] = [];
    for (let i = 0; i < part.count; i++) if (part.getX(i) === f) quad.push([pos.getX(i), pos.getY(i), uv.getX(i), uv.getY(i)]);
    // A centre of (0.5, 0) shifts the corners by 0 across and 0.5 up, so heights -0.5 and 0.5
    // become 0 and 1. The quad stays one unit in size; the handle's scale is applied in the
    // shader.
    expect(quad).toEqual([[-0.5, 0, 0, 0], [0.5, 0, 1, 0], [0.5, 1, 1, 1], [-0.5, 1, 0, 1]]);
  });

  it('leaves everything as it was when fewer than two parts qualify, and takes no more maps than it reads', () => {
    const r = lanternRig();
    // The tin fails, one part remains, and null is returned before any material is switched off.
    expect(joinGlows(r.root, [r.flame, r.tin], r.bound)).toBeNull();
    expect(r.flame.material.visible).toBe(true);
    // One sprite more than there are maps, each with its own texture. The first three fill the
    // list and the fourth is passed over without spoiling the join.
    const extra = Array.from({ length: GLOW_MAPS + 1 }, () => sprite());
    for (const s of extra) r.root.add(s);
    const j = joinGlows(r.root, extra, r.bound)!;
    expect(j.maps).toHaveLength(GLOW_MAPS);
    expect(extra.at(-1)!.material.visible, 'the sprite of a map too many keeps its own draw').toBe(true);
  });

  it('is judged by the culling by where its parts may go, not by where its vertices lie', () => {
    const r = lanternRig();
    const j = joinGlows(r.root, [...r.eyes, ...r.lamp.children], r.bound)!;
    // Sprite corners lie about their own origin until the shader places them, so a sphere computed
    // from the vertices would say nothing of where the glows are.
    expect(j.mesh.geometry.boundingSphere).toEqual(r.bound);
    expect(j.mesh.frustumCulled).toBe(true);
    // the frustum's own test reads that sphere in the world: in view when it is, out when it is not
    const cam = new THREE.PerspectiveCamera(60, 1, 0.1, 50), f = new THREE.Frustum(), m = new THREE.Matrix4();
    const seen = (x: number) => {
      // Updating the camera also refreshes `matrixWorldInverse`, which the next line reads.
      cam.position.set(x, 1, 6); cam.lookAt(x, 1, 0); cam.updateMatrixWorld(true);
      f.setFromProjectionMatrix(m.multiplyMatrices(cam.projectionMatrix, cam.matrixWorldInverse));
      return f.intersectsObject(j.mesh);
    };
    expect([seen(3), seen(30)]).toEqual([true, false]);
  });
});
