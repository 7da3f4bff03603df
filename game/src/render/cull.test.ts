import * as THREE from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { Q } from '../q';
import type { WorldMod } from '../types';
import { S, cellRec } from './state';
import { addPortal, cellShown, cull, setClock, track } from './cull';

// A corridor of cells c0..c11 along +x, 2 m each; beyond x = 24 (and below x = 0) lies outdoors.
const cellAt = (x: number) => (x >= 0 && x < 24 ? 'c' + Math.floor(x / 2) : 'out0');
const isOut = (id: string) => id.startsWith('out');

function corridor(doors: Record<number, { angle: number }> = {}) {
  S.cells.clear(); S.portals.length = 0; S.tracked.length = 0;
  for (let i = 0; i < 12; i++) cellRec('c' + i, isOut).meshes.push(new THREE.Mesh());
  cellRec('out0', isOut).meshes.push(new THREE.Mesh());
  cellRec('out1', isOut).meshes.push(new THREE.Mesh());
  for (let i = 1; i < 12; i++) addPortal('c' + (i - 1), 'c' + i, [2 * i - 0.15, 0, 0.5, 2 * i + 0.15, 2.2, 1.5], doors[i] ?? null);
  addPortal('c11', 'out0', [23.85, 0, 0.5, 24.15, 2.2, 1.5]);
}

function camAt(x: number, lookX: number): THREE.PerspectiveCamera {
  const c = new THREE.PerspectiveCamera(72, 16 / 9, 0.05, 60);
  c.position.set(x, 1.6, 1);
  c.lookAt(lookX, 1.6, 1);
  c.updateMatrixWorld();
  return c;
}

beforeEach(() => {
  Q.W = { cellAt: (x: number) => cellAt(x), cellIsOut: isOut } as unknown as WorldMod;
  corridor();
});

describe('the portal walk', () => {
  it('shows a cell seven portals away and not one eight away', () => {
    cull(camAt(1, 30));
    expect(cellShown('c7')).toBe(true);
    expect(cellShown('c8')).toBe(false);
    expect(cellShown('out0'), 'outdoors lies beyond the depth limit').toBe(false);
    expect(S.stats.portals).toBe(7);
    expect(S.stats.cells).toBe(8);
  });

  it.each([[0.039, false], [0.04, true]])('a door opened to %s shows the room behind: %s', (angle, shown) => {
    corridor({ 3: { angle } });
    cull(camAt(1, 30));
    expect(cellShown('c2')).toBe(true);
    expect(cellShown('c3')).toBe(shown);
  });

  it('reads the door afresh each frame', () => {
    const door = { angle: 0 };
    corridor({ 2: door });
    const cam = camAt(1, 30);
    cull(cam); expect(cellShown('c2')).toBe(false);
    door.angle = 1; cull(cam); expect(cellShown('c2')).toBe(true);
  });

  it('passes a portal behind the camera only when the camera stands in it', () => {
    cull(camAt(4.1, -10)); // in the doorway between c1 and c2, looking back
    expect(cellShown('c2')).toBe(true);
    expect(cellShown('c3'), 'the portal ahead of c2 is behind the camera').toBe(false);
    expect(cellShown('c0')).toBe(true);
    cull(camAt(4.5, -10));
    expect(cellShown('c2')).toBe(true);
    expect(cellShown('c1')).toBe(true);
  });

  it('shows every outdoor cell once one is seen, and everything from an unknown cell', () => {
    cull(camAt(21, 30));
    expect(cellShown('out0')).toBe(true);
    expect(cellShown('out1'), 'all outdoor cells show together').toBe(true);
    S.cells.delete('out0');
    Q.W.cellAt = () => 'nowhere';
    cull(camAt(21, 30));
    for (const id of ['c0', 'c5', 'c11', 'out1']) expect(cellShown(id)).toBe(true);
  });
});

describe('tracked objects', () => {
  it('draws an object with two cells while either room is seen, on layer 1 or 2', () => {
    corridor({ 5: { angle: 0 } });
    const leaf = new THREE.Mesh(new THREE.BoxGeometry(1, 2, 0.05), new THREE.MeshBasicMaterial());
    const hit = new THREE.Mesh(new THREE.BoxGeometry(1, 2, 0.05), new THREE.MeshBasicMaterial({ visible: false }));
    const pivot = new THREE.Group(); pivot.add(leaf, hit);
    track(pivot, ['c4', 'c5']);
    cull(camAt(9, 30)); expect(leaf.layers.mask).toBe(1);
    cull(camAt(11, 30)); expect(leaf.layers.mask, 'seen from c5').toBe(1);
    cull(camAt(1, -30)); expect(leaf.layers.mask, 'c4 and c5 out of reach').toBe(2);
    expect(hit.layers.mask, 'hit boxes are never touched').toBe(1);
    expect(pivot.visible).toBe(true);
  });

  it('follows an auto-tracked object by the middle of what it draws, twice a second', () => {
    let t = 0; setClock(() => t);
    const g = new THREE.Group();
    const m = new THREE.Mesh(new THREE.BoxGeometry(0.3, 0.3, 0.3), new THREE.MeshBasicMaterial());
    m.position.set(3, 1, 1); g.add(m); // the group stands at the origin, its part in c1
    const e = track(g);
    corridor({ 2: { angle: 0 } }); S.tracked.push(e);
    cull(camAt(1, 30)); expect(m.layers.mask).toBe(1);
    g.position.x = 4; g.updateMatrixWorld(true); // now in c3, behind the shut door
    t = 300; cull(camAt(1, 30)); expect(m.layers.mask, 'cell kept for 500 ms').toBe(1);
    t = 600; cull(camAt(1, 30)); expect(m.layers.mask).toBe(2);
  });
});
