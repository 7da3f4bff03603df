// The one scene, its camera and what hangs on the camera: the torch, the hand, and the rain lines.
// Made once at load; they live as long as the page.
import * as THREE from 'three';
import type { FrameState } from '../../types';

const mobile = (globalThis as { TIRREL_MOBILE?: boolean }).TIRREL_MOBILE !== false;

export const scene = new THREE.Scene();
scene.background = new THREE.Color(0x020203);
const fog = new THREE.FogExp2(0x060608, 0.058);
scene.fog = fog;

export const camera = new THREE.PerspectiveCamera(72, 1, 0.05, 60);
camera.rotation.order = 'YXZ'; // yaw, then pitch, then roll
scene.add(camera); // so its children (torch, hand) are drawn

/** Lights only the grandmother's model and a few signs; the frame loop colours it from the bake. */
export const hemi = new THREE.HemisphereLight(0x3c4870, 0x22170e, 0.48);
scene.add(hemi);

export const TORCH_ON = 2.6;
export const torch = new THREE.SpotLight(0xffe4b8, TORCH_ON, 22, 0.48, 0.55, 1.5);
torch.castShadow = false;
torch.position.set(0.18, -0.16, 0.05);
export const torchAim = new THREE.Object3D();
torchAim.position.set(0.05, -0.1, -5);
torch.target = torchAim;
camera.add(torch, torchAim);

/** The held item's model hangs here. */
export const hand = new THREE.Group();
hand.position.set(0.3, -0.26, -0.5);
camera.add(hand);

/** Rain: line segments parked out of sight until the weather moves them; one fall speed (m/s) per segment. */
export const RAIN_N = mobile ? 260 : 520;
const rainPos = new Float32Array(RAIN_N * 6);
for (let i = 1; i < RAIN_N * 6; i += 3) rainPos[i] = -100;
const rainGeo = new THREE.BufferGeometry();
rainGeo.setAttribute('position', new THREE.BufferAttribute(rainPos, 3));
export const rain = new THREE.LineSegments(rainGeo,
  new THREE.LineBasicMaterial({ color: 0x8a9ab8, transparent: true, opacity: 0.13 }));
rain.frustumCulled = false;
rain.userData.noTrack = true;
rain.name = 'rain'; // the frame metric's looks leave its random streaks out
export const rainSpeed = new Float32Array(RAIN_N);
for (let i = 0; i < RAIN_N; i++) rainSpeed[i] = 8 + 4 * Math.random();
scene.add(rain);

/** The frame state handed to the render engine, refilled in place every frame. */
export const rst: FrameState = {
  torch: { obj: torch, target: torchAim, on: true, intensity: TORCH_ON, color: torch.color, range: 22, angle: 0.48, penumbra: 0.55 },
  pl: { pos: new THREE.Vector3(), on: false, intensity: 0, range: 6.5 },
  flash: 0,
  fog,
};
