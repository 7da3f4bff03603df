// Player movement, camera and desktop controls (first cut: the camera follows P).
import type * as THREE from 'three';
import { P } from './core';

export function updatePlayer(dt: number): void { void dt; }
export function placeCamera(camera: THREE.PerspectiveCamera): void {
  camera.position.set(P.x, P.feet + P.y, P.z);
  camera.rotation.set(P.pitch, P.yaw, 0, 'YXZ');
}
