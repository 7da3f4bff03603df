// The night sky: a dome that follows the camera, drawn by its own shader after the house (stars, the Milky Way,
// a gibbous moon with its glows and ring, thin moonlit cloud, horizon haze) over a painted tree line of
// palms and mango canopies that runs once about the whole horizon.
import * as THREE from 'three';
import { canvas, ctx2d, rng, toTex, type Ctx } from './kit';

/** The tree line's size; its ground line lies at 0.78 of the height. */
export const TREES = { w: 2048, h: 256, base: 199.68, wrap: 160 };

type Rnd = () => number;

/**
 * Fills 7 + floor(rx / 12) overlapping ellipses, so rx = 40 gives 10. The square root of a uniform
 * draw spreads the centres evenly over the area instead of crowding the middle. No blob reaches
 * past 1.25 rx sideways, which bounds the margin that wrapped needs. It paints in whatever fill
 * colour the caller has set.
 */
function canopy(g: Ctx, r: Rnd, x: number, y: number, rx: number, ry: number): void {
  const n = 7 + Math.floor(rx / 12);
  for (let i = 0; i < n; i++) {
    const a = 6.283 * r(), s = Math.sqrt(r()), kx = 0.35 + 0.3 * r(), ky = 0.35 + 0.3 * r();
    g.beginPath();
    g.ellipse(x + Math.cos(a) * 0.6 * rx * s, y + Math.sin(a) * 0.5 * ry * s, rx * kx, ry * ky, 0, 0, Math.PI * 2);
    g.fill();
  }
}

/**
 * Here top is the crown's height above the ground line and lean its sideways shift, both in pixels
 * and untouched by scale, which sizes the strokes, fronds, leaflets and dot. The caller must set
 * both fillStyle and strokeStyle, since the dot is filled and the rest is stroked.
 */
function palm(g: Ctx, r: Rnd, x: number, top: number, lean: number, scale: number): void {
  const base = TREES.base, cx = x + lean, cy = base - top;
  g.lineWidth = 5 * scale;
  g.beginPath(); g.moveTo(x, base + 6); g.quadraticCurveTo(x + 0.15 * lean, base - 0.55 * top, cx, cy); g.stroke();
  for (let i = 0; i <= 10; i++) {
    // Canvas y grows downward, so angles from -0.95π to -0.05π fan the fronds over the upper half
    // circle, each turned by up to 0.1 radian either way.
    const a = -0.95 * Math.PI + (i / 10) * 0.9 * Math.PI + (r() - 0.5) * 0.2, len = (46 + 22 * r()) * scale;
    const ca = Math.cos(a), sa = Math.sin(a);
    // The last term makes side fronds droop: a level one ends 0.42 len below the crown, an upright
    // one 0.55 len above it.
    const tx = cx + ca * len, ty = cy + sa * len * 0.55 + 0.42 * len * Math.abs(ca);
    const qx = cx + ca * 0.5 * len, qy = cy + sa * 0.75 * len;
    g.lineWidth = 2.6 * scale;
    g.beginPath(); g.moveTo(cx, cy); g.quadraticCurveTo(qx, qy, tx, ty); g.stroke();
    g.lineWidth = 1.5 * scale;
    for (let k = 1; k <= 12; k++) {
      // Evaluates the same quadratic curve as the rib just stroked, so the leaflets start on it; k
      // / 13 leaves out both ends.
      const t = k / 13, m = 1 - t;
      const px = m * m * cx + 2 * m * t * qx + t * t * tx, py = m * m * cy + 2 * m * t * qy + t * t * ty;
      // Leaflets are longest at k = 5, 19.5 pixels at scale 1, and shrink to 9 at k = 12.
      const ll = (13 - Math.abs(k - 5)) * 1.5 * scale;
      for (const s of [-1, 1]) {
        g.beginPath(); g.moveTo(px, py);
        g.lineTo(px + Math.cos(a + 1.15 * s) * 0.5 * ll + 1, py + Math.sin(a + 1.15 * s) * 0.4 * ll + 0.75 * ll);
        g.stroke();
      }
    }
  }
  g.beginPath(); g.arc(cx, cy + 2, 4 * scale, 0, Math.PI * 2); g.fill();
}

/** Draws at x, and again one width over when x lies within the wrap margin of either edge. */
function wrapped(x: number, draw: (x: number) => void): void {
  // The margin must exceed the reach of the widest tree: a near canopy spreads up to 1.25 × 74 =
  // 92.5 pixels and a near palm about 110. A crown at x = 2000 is drawn again at -48, where only
  // the part right of the left edge shows.
  draw(x);
  if (x < TREES.wrap) draw(x + TREES.w);
  if (x > TREES.w - TREES.wrap) draw(x - TREES.w);
}

/** The tree-line masks (linear): red the far canopy, green the near trees and the ground, blue the moonlit top band. */
export function makeTreeLine(): THREE.Texture {
  const { w: W, h: H, base } = TREES, r = rng(2024), c = canvas(W, H), g = ctx2d(c);
  g.fillStyle = '#000'; g.fillRect(0, 0, W, H);
  // Adding colours lets green trees cross red ones without erasing them, so the two masks stay
  // separate; overlaps within one channel stop at 255.
  g.globalCompositeOperation = 'lighter';
  g.lineCap = 'round';
  g.fillStyle = g.strokeStyle = 'rgb(255,0,0)';
  // Heights run from 22 to 60 pixels. The step of 9 is far below the smallest rx of 26, so
  // neighbouring crowns merge into one continuous band.
  for (let x = 0; x < W; x += 9) {
    const h = 22 + 26 * (0.5 + 0.5 * Math.sin(0.011 * x + 1) * Math.sin(0.0043 * x + 2)) + 12 * r(), rx = 26 + 22 * r();
    wrapped(x, (px) => canopy(g, r, px, base - 0.55 * h, rx, 0.62 * h));
  }
  for (let i = 0; i < 26; i++) {
    const x = W * r(), top = 70 + 44 * r(), lean = (r() - 0.5) * 40;
    wrapped(x, (px) => palm(g, r, px, top, lean, 0.62));
  }
  g.fillStyle = g.strokeStyle = 'rgb(0,255,0)';
  // Positions and sizes are all drawn before any painting, because canopy and palm take varying
  // numbers of values from r and would otherwise shift the trees that follow.
  const trees = [];
  for (let i = 0; i < 46; i++) {
    // Each tree keeps to its own slot of 2048 / 46, about 44.5 pixels, and moves within the first
    // 80% of it.
    const x = ((i + 0.8 * r()) * W) / 46, mango = r() < 0.55, top = 92 + 70 * r(), lean = (r() - 0.5) * 60, rx = 34 + 40 * r();
    trees.push({ x, mango, top, lean, rx });
  }
  for (const t of trees) {
    if (t.mango) {
      wrapped(t.x, (px) => g.fillRect(px - 3, base - 0.5 * t.top, 6, 0.5 * t.top + 8));
      wrapped(t.x, (px) => canopy(g, r, px, base - 0.62 * t.top, t.rx, 0.46 * t.top));
    } else wrapped(t.x, (px) => palm(g, r, px, 1.15 * t.top, t.lean, 1));
  }
  // With the texture's default vertical flip the ground line lies at v = 0.22, which the shader
  // places at 0.22 × 0.33 - 0.045, about 0.028 radians above the horizon.
  g.fillRect(0, base, W, H - base);
  g.globalCompositeOperation = 'source-atop';
  // The band fades out at y = 107.5. Both stops are the same blue, so only its opacity changes on
  // the way down.
  const gr = g.createLinearGradient(0, 0, 0, 0.42 * H);
  gr.addColorStop(0, 'rgba(0,0,255,1)'); gr.addColorStop(1, 'rgba(0,0,255,0)');
  g.fillStyle = gr; g.fillRect(0, 0, W, H);
  g.globalCompositeOperation = 'source-over';
  // The channels are blend weights and not colours, so the texture is marked linear; sRGB decoding
  // would bend them.
  const t = toTex(c, true, false);
  // Must follow toTex, which sets both directions to repeat. Around the horizon the image has to
  // repeat, but vertically that would let the ground bleed into the top edge.
  t.wrapT = THREE.ClampToEdgeWrapping;
  t.minFilter = THREE.LinearMipmapLinearFilter;
  t.magFilter = THREE.LinearFilter;
  // The shader passes its own gradients to textureGrad, and they choose among these mip levels.
  t.generateMipmaps = true;
  return t;
}

/**
 * The untransformed vertex position serves as the view direction, which holds because the dome is
 * centred on the camera and is only moved, not rotated; the fragment shader normalises it.
 */
export const SKY_VERT = /* glsl */ `
varying vec3 vD;
void main() {
  vD = position;
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
}`;

// A rising and a falling step alike: t = clamp((x − a)/(b − a)), t²(3 − 2t) (the built-in leaves a > b undefined).
export const SKY_FRAG = /* glsl */ `
uniform float uT;
uniform sampler2D uTrees;
uniform vec3 uMoon;
varying vec3 vD;
float sst(float a, float b, float x) { float t = clamp((x - a) / (b - a), 0.0, 1.0); return t * t * (3.0 - 2.0 * t); }
float h21(vec2 p) { vec2 q = fract(p * vec2(123.34, 456.21)); q += dot(q, q + 45.32); return fract(q.x * q.y); }
float h31(vec3 p) { vec3 q = fract(p * vec3(0.1031, 0.1030, 0.0973)); q += dot(q, q.yxz + 33.33); return fract((q.x + q.y) * q.z); }
float vn(vec2 p) {
  vec2 i = floor(p), f = fract(p);
  f = f * f * (3.0 - 2.0 * f);
  return mix(mix(h21(i), h21(i + vec2(1.0, 0.0)), f.x), mix(h21(i + vec2(0.0, 1.0)), h21(i + vec2(1.0, 1.0)), f.x), f.y);
}
float fbm(vec2 p) {
  float s = 0.0, a = 0.5;
  for (int k = 0; k < OCT; k++) { s += a * vn(p); p = 2.03 * p + vec2(17.0, 9.0); a *= 0.5; }
  return s;
}
vec3 stars(vec3 d, float scale, float thr, float size) {
  vec3 p = d * scale, id = floor(p), f = fract(p) - 0.5;
  float r = h31(id);
  if (r < thr) return vec3(0.0);
  vec3 o = vec3(h31(id + 1.7), h31(id + 3.1), h31(id + 5.3)) - 0.5;
  float dd = length(f - 0.55 * o), m = (r - thr) / (1.0 - thr);
  float tw = 0.78 + 0.22 * sin(uT * (1.5 + 5.0 * r) + 80.0 * r);
  vec3 tint = mix(vec3(0.62, 0.75, 1.0), vec3(1.0, 0.84, 0.66), h31(id + 9.0));
  return tint * sst(size, 0.0, dd) * (0.25 + 2.4 * m * m) * tw;
}
void main() {
  vec3 d = normalize(vD), M = normalize(uMoon);
  float up = clamp(d.y, 0.0, 1.0), c = dot(d, M), cm = max(c, 0.0), ang = acos(clamp(c, -1.0, 1.0));
  vec3 col = mix(vec3(0.050, 0.075, 0.125), vec3(0.003, 0.007, 0.020), pow(up, 0.42)) + 0.8 * vec3(0.050, 0.060, 0.085) * pow(1.0 - up, 7.0);
  col += vec3(0.020, 0.032, 0.070) * pow(cm, 6.0) + vec3(0.030, 0.042, 0.082) * pow(cm, 24.0);
  // clouds on a plane overhead (the plane's far edge lies below the horizon, where they are masked out)
  vec2 cuv = 1.25 * d.xz / max(d.y + 0.62, 0.02) + vec2(0.006, 0.0021) * uT;
  float c1 = fbm(1.5 * cuv), c2 = fbm(3.6 * cuv + vec2(7.0, 3.0));
  float cd = sst(0.48, 0.84, 0.72 * c1 + 0.38 * c2) * sst(0.04, 0.42, d.y);
  float thin = sst(0.34, 0.62, c1) * sst(0.02, 0.3, d.y);
  vec3 gn = normalize(vec3(0.34, 0.78, -0.52));
  float gd = dot(d, gn);
  vec3 t1 = normalize(cross(gn, vec3(0.0, 1.0, 0.0))), t2 = cross(gn, t1);
  vec2 gp = 7.0 * vec2(dot(d, t1), dot(d, t2));
  float band = exp(-(gd / 0.2) * (gd / 0.2));
  float mw = band * (0.30 + 0.70 * fbm(gp)) * (1.0 - 0.55 * sst(0.45, 0.8, fbm(1.9 * gp + 11.0)));
  if (d.y >= -0.06) col += 0.20 * vec3(0.20, 0.24, 0.36) * mw;
  vec3 st = 1.1 * stars(d, 52.0, 0.975, 0.11) + 0.7 * stars(d, 118.0, 0.965, 0.17);
#if STAR3
  st += 0.32 * (0.4 + band) * stars(d, 260.0, 0.93, 0.24);
#endif
  float clear = (1.0 - 0.96 * cd) * (1.0 - 0.45 * thin) * sst(-0.02, 0.12, d.y);
  col += st * clear * (1.0 - 0.7 * sst(0.0, 0.6, cm));
  vec3 T = normalize(cross(vec3(0.0, 1.0, 0.0), M)), B = cross(M, T);
  vec2 mu = vec2(dot(d, T), dot(d, B)) / 0.05;
  float mr = length(mu);
  if (c > 0.0 && mr < 1.0) {
    vec3 n = vec3(mu.x, mu.y, sqrt(1.0 - mr * mr));
    float maria = sst(0.40, 0.66, fbm(1.7 * mu + vec2(3.1, 1.3)));
    float crat = 0.5 * vn(9.0 * mu + 2.0) + 0.35 * vn(21.0 * mu);
    float alb = 0.95 - 0.38 * maria - 0.06 * (1.0 - crat) + 0.10 * sst(0.82, 0.9, vn(15.0 * mu + 8.0));
    float lit = sst(-0.12, 0.38, dot(n, normalize(vec3(0.32, 0.18, 0.9))));
    vec3 mc = vec3(0.97, 0.96, 0.90) * alb * (0.18 + 0.82 * lit) * (0.55 + 0.45 * n.z);
    col = mix(col, 2.2 * mc * (1.0 - 0.55 * cd), sst(1.0, 0.94, mr));
  }
  float veil = 0.35 + 0.65 * (1.0 - 0.5 * cd);
  float rg = (ang - 0.385) / 0.028;
  col += 0.55 * veil * vec3(0.34, 0.42, 0.66) * exp(-ang * ang / 0.0016)
       + 0.6 * veil * vec3(0.16, 0.22, 0.40) * exp(-ang * ang / 0.020)
       + 1.2 * thin * vec3(0.06, 0.09, 0.17) * exp(-rg * rg);
  float edge = 4.0 * cd * (1.0 - cd), behind = exp(-ang * ang / 0.09);
  vec3 cc = vec3(0.016, 0.022, 0.040) + vec3(0.22, 0.27, 0.40) * behind * (0.35 + 0.9 * edge) + vec3(0.03, 0.04, 0.07) * pow(1.0 - up, 3.0);
  col = mix(col, cc, 0.88 * cd);
  col = mix(col, vec3(0.010, 0.013, 0.019), sst(0.0, -0.12, d.y));
  // the tree line: the azimuth's jump at ±pi would pick the smallest mip for one column, so each derivative
  // comes from whichever of two copies (jumping at ±pi or at 0) is smooth there
  float az = atan(d.z, d.x) / 6.2831853 + 0.5, az2 = fract(az + 0.5) - 0.5;
  float el = asin(clamp(d.y, -1.0, 1.0)), v = (el + 0.045) / 0.33;
  vec2 gx = vec2(dFdx(az), dFdx(v)), gy = vec2(dFdy(az), dFdy(v));
  float ax2 = dFdx(az2), ay2 = dFdy(az2);
  if (abs(ax2) < abs(gx.x)) gx.x = ax2;
  if (abs(ay2) < abs(gy.x)) gy.x = ay2;
  vec3 tr = textureGrad(uTrees, vec2(az, v), gx, gy).rgb;
  if (v <= 0.0) col = vec3(0.0018, 0.0028, 0.0042);
  else if (v < 1.0) {
    vec3 farC = mix(col, vec3(0.020, 0.030, 0.050), 0.86);
    vec3 nearC = vec3(0.0018, 0.0028, 0.0042) + vec3(0.030, 0.042, 0.075) * tr.b * (0.4 + 0.6 * cm);
    col = mix(col, farC, clamp(tr.r, 0.0, 1.0));
    col = mix(col, nearC, clamp(tr.g, 0.0, 1.0));
  }
  gl_FragColor = vec4(col, 1.0);
  #include <tonemapping_fragment>
  #include <colorspace_fragment>
}`;

/**
 * Taken once at module load, so all domes share one clock and uT starts small, which keeps
 * precision in the shader's floats.
 */
const born = typeof performance !== 'undefined' ? performance.now() : 0;

/** The sky dome about the camera; `moon` is the direction the moonlight comes from. The caller adds it to the scene. */
export function makeNightSky(moon: THREE.Vector3): THREE.Mesh {
  // Read once per dome, since the defines are compiled into the shader. Phones get three noise
  // octaves instead of five and skip the finest star layer. The octave weights then sum to 0.875
  // instead of about 0.969, so fbm peaks slightly lower.
  const phone = !!globalThis.TIRREL_MOBILE;
  // The moon vector is cloned, so later changes to the caller's vector do not move the moon. The
  // camera sits inside the sphere, hence the back faces.
  const mat = new THREE.ShaderMaterial({
    vertexShader: SKY_VERT, fragmentShader: SKY_FRAG,
    defines: { OCT: phone ? 3 : 5, STAR3: phone ? 0 : 1 },
    uniforms: { uT: { value: 0 }, uTrees: { value: makeTreeLine() }, uMoon: { value: moon.clone() } },
    side: THREE.BackSide, depthWrite: false, depthTest: true, fog: false,
  });
  // The camera's far plane must lie beyond this radius of 52. Drawn late with the depth test on,
  // the dome also covers opaque things farther away than that.
  const dome = new THREE.Mesh(new THREE.SphereGeometry(52, 56, 36), mat);
  // Culling happens before onBeforeRender moves the dome, so it would test a stale position and
  // could drop the sky.
  dome.frustumCulled = false;
  // Drawn after opaque objects of lower order, so pixels they cover fail the depth test and need
  // no sky shading. The material is not transparent, so transparent objects still come later and
  // blend over the sky.
  dome.renderOrder = 999;
  dome.userData.noTrack = true;
  dome.onBeforeRender = (_r, _s, camera) => {
    // Copies a world position into a local one, so the dome's parent must have no transform of its
    // own.
    dome.position.copy(camera.getWorldPosition(camPos));
    // The renderer has already updated the scene's matrices by now; without this the dome would
    // trail the camera by a frame.
    dome.updateMatrixWorld(true);
    mat.uniforms.uT.value = ((typeof performance !== 'undefined' ? performance.now() : 0) - born) / 1000;
  };
  return dome;
}
/**
 * Scratch vector reused each frame to avoid allocation. It is declared below its use, which works
 * because the callback first runs after the module has loaded.
 */
const camPos = new THREE.Vector3();
