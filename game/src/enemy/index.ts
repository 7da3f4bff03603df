// Placeholder grandmother and grid: she stands still and the grid lets everything through.
import * as THREE from 'three';
import { Q } from '../q';
import type { EnemyMod, NavMod } from '../types';
export const Nav: NavMod = { build() {}, passAt: () => true, los: () => true, losWalls: () => true, cellKey: () => 0 };
export const E: EnemyMod = {
  pos: new THREE.Vector3(12, 0, 18.6), y: 0, lv: 0, yaw: Math.PI, t: 0, state: 'wait', active: false, catchArmed: true,
  calm: false, kind: 'proc', model: null,
  async build(scene) { E.model = new THREE.Group(); E.model.userData.light = null; scene.add(E.model); return false; },
  reset(_n, _d, at) { E.pos.set(at?.x ?? 12, 0, at?.z ?? 18.6); E.lv = at?.lv ?? 0; E.state = 'wait'; },
  update(dt) { E.t += dt; }, hear() {}, onHide() {}, knockout() {}, koLeft: () => 0, grabPose() {},
  idleAnim(dt) { E.t += dt; }, tickModel() {}, headPos: (out) => out.set(E.pos.x, E.y + 1.55, E.pos.z),
};
Q.Nav = Nav;
Q.E = E;
