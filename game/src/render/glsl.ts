// The engine's one shader: baked or probe light, torch and lamp per pixel, bump from the layer's height.

/** Flag bit of a vertex's last material byte: its triangle shows its front only. The merged solid mesh of a
 *  cell is drawn from both sides, and the shader drops the back of these. */
export const FRONT_ONLY = 8;
/**
 * The world position is worked out once and feeds vW, the torch projection and the clip position,
 * so lighting and geometry agree. vTc stays undivided: FRAG divides by w per pixel, since a
 * quotient taken per vertex would interpolate wrongly, and it also tests the sign of w. mt and tn
 * arrive as 0..1 values but carry a layer code and flag bits, so the three corners of a triangle
 * must hold the same code and flags; interpolation would otherwise produce a different code in
 * between. The varyings under STATIC and JOINED are matched in FRAG, so both stages must be
 * compiled with the same defines.
 */
export const VERT = /* glsl */ `
attribute vec4 mt;
attribute vec4 tn;
#ifdef STATIC
attribute vec4 lt;
attribute vec4 lf;
attribute vec4 lg;
attribute vec4 lg2;
varying vec4 vLt; varying vec4 vLf; varying vec4 vLg; varying vec4 vLg2;
#endif
#ifdef JOINED
attribute vec4 pb;
attribute vec3 pf;
varying vec4 vPb; varying vec3 vPf;
#endif
uniform mat4 uTorchMat;
varying vec2 vUv; varying vec4 vMt; varying vec4 vTn;
varying vec3 vW; varying vec3 vN; varying vec4 vTc;
void main() {
  vec4 w = modelMatrix * vec4(position, 1.0);
  vW = w.xyz;
  vN = normalize(mat3(modelMatrix) * normal);
  vUv = uv; vMt = mt; vTn = tn;
#ifdef STATIC
  vLt = lt; vLf = lf; vLg = lg; vLg2 = lg2;
#endif
#ifdef JOINED
  vPb = pb; vPf = pf;
#endif
  vTc = uTorchMat * w;
  gl_Position = projectionMatrix * viewMatrix * w;
}`;

/**
 * The flag byte in vTn.w is unpacked by division and mod, with the bits laid out as descBytes
 * packs them: 242 gives hasA 0, nob 1, cutF 0 and emi 15/15. A layer's alpha holds either holes or
 * a height, so bump runs only while hasA and nob are both 0. With ARRAY, code 130 reads layer 2 of
 * uA1. Tints are stored as square roots and multiplied in twice. Baked light decodes as b * b * 4,
 * so 0.5 means 1.0. The exponent n undoes the log scale of gloss: gloss 0 gives 2. toFixed is
 * needed because GLSL does not mix ints with floats.
 */
export const FRAG = /* glsl */ `
precision highp float;
precision highp sampler2DArray;
#ifdef ARRAY
uniform sampler2DArray uA0; uniform sampler2DArray uA1;
#else
uniform sampler2D uMap;
#endif
#ifdef MAPS
uniform sampler2D uMap1; uniform sampler2D uMap2; uniform sampler2D uMap3; uniform vec4 uDec;
#endif
uniform sampler2D uDetail; uniform sampler2D uEnvT; uniform sampler2D uCookie;
uniform vec3 uTorchPos; uniform vec3 uTorchDir; uniform vec3 uTorchCol; uniform vec3 uTorchK;
uniform vec3 uPlPos; uniform vec3 uPlCol; uniform float uPlRange;
uniform float uFlick;
uniform vec3 uG0; uniform vec3 uG1; uniform vec3 uG2; uniform vec3 uG3;
uniform vec3 uG4; uniform vec3 uG5; uniform vec3 uG6; uniform vec3 uG7;
uniform vec3 uSky; uniform vec3 uFogCol; uniform float uFogDen; uniform float uBump;
#ifdef JOINED
varying vec4 vPb; varying vec3 vPf;
#elif !defined(STATIC)
uniform vec3 uProbe; uniform vec3 uProbeF; uniform float uProbeSky;
#endif
uniform float uOpacity; uniform float uTransp;
varying vec2 vUv; varying vec4 vMt; varying vec4 vTn;
varying vec3 vW; varying vec3 vN; varying vec4 vTc;
#ifdef STATIC
varying vec4 vLt; varying vec4 vLf; varying vec4 vLg; varying vec4 vLg2;
#endif
vec3 lin(vec3 c) { return c * (c * (c * 0.305306011 + 0.682171111) + 0.012522878); }
vec4 dec(vec4 b) { return b * b * 4.0; }
void main() {
  float fl = floor(vTn.w * 255.0 + 0.5);
#if (defined(STATIC) || defined(JOINED)) && defined(CUTOUT)
  // a solid mesh is drawn from both sides: a surface made to show its front only shows no back
  if (!gl_FrontFacing && mod(floor(fl / ${FRONT_ONLY.toFixed(1)}), 2.0) > 0.5) discard;
#endif
  float code = floor(vMt.x * 255.0 + 0.5);
#ifdef ARRAY
  vec4 tx = code < 127.5 ? texture(uA0, vec3(vUv, code)) : texture(uA1, vec3(vUv, code - 128.0));
#elif defined(MAPS)
  // the first material byte names the slot of the triangle's map (one slot for the whole triangle)
  vec4 tx = code < 0.5 ? texture2D(uMap, vUv) : code < 1.5 ? texture2D(uMap1, vUv) : code < 2.5 ? texture2D(uMap2, vUv) : texture2D(uMap3, vUv);
  float decoded = code < 0.5 ? uDec.x : code < 1.5 ? uDec.y : code < 2.5 ? uDec.z : uDec.w;
#else
  vec4 tx = texture2D(uMap, vUv);
#endif
  float hasA = mod(fl, 2.0);
  float nob = mod(floor(fl / 2.0), 2.0);
  float cutF = mod(floor(fl / 4.0), 2.0);
  float emi = floor(fl / 16.0) / 15.0;
#ifdef CUTOUT
  if (cutF > 0.5 && tx.a < 0.5) discard;
#endif
  float metal = vMt.w;
#ifdef DECODED
  vec3 base = tx.rgb;
#elif defined(MAPS)
  vec3 base = decoded > 0.5 ? tx.rgb : lin(tx.rgb);
#else
  vec3 base = lin(tx.rgb);
#endif
  vec3 albedo = base * vTn.rgb * vTn.rgb;
  // the grain tiles five times over each texture repeat and swings the albedo about 1 (d is 0..1)
  float d = texture2D(uDetail, vUv * 5.0).r;
  albedo *= 1.0 + (0.85 + 0.3 * d - 1.0) * 0.14 * (1.0 - metal) * (1.0 - nob);
  vec3 N = normalize(vN);
  if (!gl_FrontFacing) N = -N;
  if (nob < 0.5 && hasA < 0.5) {
    float h = tx.a;
    vec3 sx = dFdx(vW), sy = dFdy(vW);
    vec3 r1 = cross(sy, N), r2 = cross(N, sx);
    float det = dot(sx, r1);
    vec2 dH = vec2(dFdx(h), dFdy(h)) * uBump;
    vec3 grad = sign(det) * (dH.x * r1 + dH.y * r2);
    N = normalize(abs(det) * N - grad);
  }
  vec3 V = normalize(cameraPosition - vW);
#ifdef STATIC
  vec4 L = dec(vLt), F = dec(vLf), G = dec(vLg), G2 = dec(vLg2);
  float ao = vLt.w;
  vec3 irr = L.rgb + F.rgb * uFlick + G.x * uG0 + G.y * uG1 + G.z * uG2 + G.w * uG3
    + G2.x * uG4 + G2.y * uG5 + G2.z * uG6 + G2.w * uG7 + uSky * vLf.w;
#elif defined(JOINED)
  float ao = 1.0;
  vec3 irr = vPb.rgb + vPf * uFlick + uSky * vPb.w;
#else
  float ao = 1.0;
  vec3 irr = uProbe + uProbeF * uFlick + uSky * uProbeSky;
#endif
  vec3 Lt = uTorchPos - vW; float dt = length(Lt); Lt /= max(dt, 0.0001);
  float spot = smoothstep(uTorchK.x, uTorchK.y, dot(-Lt, uTorchDir));
  vec2 cuv = vTc.xy / max(vTc.w, 0.0001) * 0.5 + 0.5;
  float ck = vTc.w > 0.0 ? texture2D(uCookie, cuv).r : 0.0;
  vec3 tI = uTorchCol * spot * ck * pow(clamp(1.0 - dt / uTorchK.z, 0.0, 1.0), 1.5);
  vec3 Lp = uPlPos - vW; float dp = length(Lp); Lp /= max(dp, 0.0001);
  float fp = clamp(1.0 - dp / uPlRange, 0.0, 1.0);
  vec3 pI = uPlCol * fp * fp;
  float ndt = max(dot(N, Lt), 0.0), ndp = max(dot(N, Lp), 0.0);
  vec3 direct = tI * ndt + pI * ndp;
  float n = exp2(vMt.z * 10.0) + 1.0;
  float norm = (n + 8.0) * 0.0398;
  vec3 F0 = mix(vec3(0.04), albedo, metal) * vMt.y;
  vec3 spec = (tI * ndt * pow(max(dot(N, normalize(Lt + V)), 0.0), n)
    + pI * ndp * pow(max(dot(N, normalize(Lp + V)), 0.0), n)) * norm;
  vec3 Rv = 2.0 * dot(N, V) * N - V;
  vec3 env = lin(texture2D(uEnvT, vec2(atan(Rv.z, Rv.x) * 0.1591 + 0.5, Rv.y * 0.5 + 0.5)).rgb);
  float envK = dot((irr * ao + direct * 0.6) * 2.2 + 0.015, vec3(0.333));
  vec3 col = albedo * (1.0 - 0.85 * metal) * (irr * ao + direct * (0.65 + 0.35 * ao))
    + F0 * (spec + env * envK * (0.25 + metal)) + albedo * emi * 1.25;
  float f = length(vW - cameraPosition) * uFogDen;
  col = mix(col, uFogCol, 1.0 - exp(-f * f));
  float alpha = uTransp > 0.5 ? (hasA > 0.5 ? tx.a : 1.0) * uOpacity : 1.0;
  gl_FragColor = vec4(col, alpha);
  #include <tonemapping_fragment>
  #include <colorspace_fragment>
}`;
