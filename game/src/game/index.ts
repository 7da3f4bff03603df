// Game core (first cut): renderer, scene, camera, boot to the menu and the frame loop.
import * as THREE from 'three';
import { Q } from '../q';
import { Game, P } from './core';
import { hook } from './hook';
import { placeCamera } from './player';
import { newRun } from './run';

const canvas = document.getElementById('c') as HTMLCanvasElement;
const renderer = new THREE.WebGLRenderer({ canvas, antialias: true, powerPreference: 'high-performance', stencil: false });
renderer.outputColorSpace = THREE.SRGBColorSpace;
renderer.toneMapping = THREE.ACESFilmicToneMapping;
renderer.toneMappingExposure = 1.32;
const scene = new THREE.Scene();
scene.background = new THREE.Color(0x020203);
scene.fog = new THREE.FogExp2(0x060608, 0.058);
const camera = new THREE.PerspectiveCamera(72, 1, 0.05, 60);
camera.rotation.order = 'YXZ';
scene.add(camera);
Q.R.init(renderer, scene, camera);


const nextFrame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));
function bar(f: number) { const b = document.getElementById('loadBar'); if (b) b.style.transform = `scaleX(${f})`; }

async function boot() {
  bar(0.08); await nextFrame();
  Q.W.build(scene); bar(0.4); await nextFrame();
  Q.Nav.build(); bar(0.48); await nextFrame();
  Game.run = newRun(); Q.W.resetState(Game.run);
  Q.W.compile(); bar(0.7); await nextFrame();
  await Q.E.build(scene); bar(1); await nextFrame();
  Game.state = 'menu';
  document.getElementById('splash')?.remove();
  requestAnimationFrame(frame);
}

let last = performance.now();
function resize() {
  const w = innerWidth, h = innerHeight;
  renderer.setPixelRatio(Math.min(2, devicePixelRatio));
  renderer.setSize(w, h, false);
  camera.aspect = w / h; camera.updateProjectionMatrix();
}
addEventListener('resize', resize); resize();
function step(dt: number) { void dt; placeCamera(camera); renderer.render(scene, camera); }
function frame(now: number) {
  requestAnimationFrame(frame);
  const dt = Math.min(0.05, (now - last) / 1000); last = now;
  step(dt);
}

Object.assign(hook, {
  state: () => Game.state,
  step: (n = 1, dt = 1 / 60) => { for (let i = 0; i < n; i++) step(dt); },
  W: Q.W, E: Q.E, Nav: Q.Nav, R: Q.R, Game, P, Q,
});
boot();
