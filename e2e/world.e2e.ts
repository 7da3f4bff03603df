// The world as built in the page: its tables, the main block's doors, windows and items, and a look inside.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, shot, type GamePage } from './harness';

describe('world', () => {
  let g: GamePage;
  beforeAll(async () => {
    g = await openGame();
  });
  afterAll(async () => { await g?.close(); });

  it('holds the plan tables: 31 rooms and 3 stairs in order, exact rows', async () => {
    const t = await g.page.evaluate(() => {
      const W = window.__tirrel.W;
      // Fields a room may leave out are filled in: no lv reads as 0 and no out as false, so the
      // exact rows can be compared.
      const row = (r: any) => [r.id, r.lv ?? 0, r.x0, r.x1, r.z0, r.z1, !!r.out];
      return {
        ids: W.ROOMS.map((r: any) => r.id),
        rows: [W.ROOMS[0], W.ROOMS[18], W.ROOMS[21], W.ROOMS[30]].map(row),
        stairs: W.stairs.map((s: any) => [s.id, s.lo, s.hi, s.axis, s.x0, s.x1, s.z0, s.z1, s.topAtMin, s.yLo, s.yHi]),
        roomAt: [W.roomAt(8, 3, 0)?.id, W.roomAt(2, 17, 1)?.id, W.roomAt(30, 10, 1)?.id, W.cellAt(3, -0.3, 10)],
      };
    });
    expect(t.ids).toHaveLength(31);
    expect(t.ids.slice(0, 10)).toEqual(['store', 'kitchen', 'pooja', 'bedroom', 'dining', 'courtyard', 'study', 'hall', 'bath', 'guest']);
    expect(t.rows).toEqual([
      ['store', 0, 8, 14, 0, 6, false], ['backyard', 0, 0, 46, -10, 0, true],
      ['troom', 1, 0.4, 5, 15, 19.6, false], ['terrace', 1, 0, 24, -1.5, 20, true],
    ]);
    // Each row ends with the two heights the stair joins: 'base' runs from -3 up to 0 along z, the
    // other two from 0 up to 4 along x.
    expect(t.stairs).toEqual([
      ['base', -1, 0, 'z', 0.3, 1.5, 7.2, 12.4, true, -3, 0],
      ['roof', 0, 1, 'x', 13.6, 20.8, -1.35, -0.15, false, 0, 4],
      ['wing', 0, 1, 'x', 26.4, 31.4, 18.6, 19.8, false, 0, 4],
    ]);
    // Two of the points are edge cases. (8, 3) lies exactly on the store's x0 of 8 and must count
    // as the store; (2, 17) on level 1 lies inside both troom and the terrace, and troom must win.
    // cellAt takes a height in the middle, here -0.3, just under the ground floor.
    expect(t.roomAt).toEqual(['store', 'troom', 'gallery2', 'basement']);
  });

  it('builds the main block: nine doors in order with their locks, window faces, solids in their buckets', async () => {
    const t = await g.page.evaluate(() => {
      const W = window.__tirrel.W;
      const scene = window.__tirrel.scene;
      const panes: any[] = [];
      scene.traverse((o: any) => { if (o.isMesh && o.material === W.windows[0]) panes.push(o); });
      // triangles of the pane material standing in the main block's walls, merged per cell or not
      let paneTris = 0;
      // Counting triangles instead of meshes gives the same number whether the panes are merged or
      // separate.
      for (const m of panes) {
        // The box test below is in world coordinates, so the matrix has to be current before the
        // vertices go through it.
        m.updateMatrixWorld(true);
        const pos = m.geometry.attributes.position, idx = m.geometry.index;
        // With an index, three entries make a triangle; without one, three consecutive vertices
        // do.
        const n = idx ? idx.count : pos.count;
        for (let k = 0; k < n; k += 3) {
          let cx = 0, cy = 0, cz = 0;
          for (let q = 0; q < 3; q++) {
            // The callback runs in the page and cannot reach this module's imports, so the vector
            // class is taken from an existing position.
            const v = new (m.position.constructor)().fromBufferAttribute(pos, idx ? idx.getX(k + q) : k + q).applyMatrix4(m.matrixWorld);
            cx += v.x / 3; cy += v.y / 3; cz += v.z / 3;
          }
          // A triangle counts by its centre. The limit of 23.5 in x leaves out the wing, and 3.6
          // in y leaves out the upper floor.
          if (cx > -0.3 && cx < 23.5 && cz > 0 && cz < 20.3 && cy > 0 && cy < 3.6) paneTris++;
        }
      }
      const lists: any[] = [];
      const kitchen = W.doorById.get('kitchen');
      // Fills the array passed in with lists of solids around (3, 6), the kitchen door's own x and
      // z.
      W.solidLists(3, 6, 0.5, 0, lists);
      return {
        doors: W.doors.slice(0, 9).map((d: any) => [d.id, d.axis, d.x, d.z, d.w, d.lock, d.locked, d.open, d.angle]),
        byId: W.doorById.get('guest') === W.doors[6] && !W.doorById.has('toString'),
        panes: panes.length, paneTris, windows: W.windows.length,
        kitchenSolid: lists.some((l: any[]) => l.includes(kitchen!.solid)), kitchenOn: kitchen!.solid.on,
        walls: W.solids.filter((s: any) => s.wall).length, los: W.losBoxes.length,
        wallMesh: !!W.wallMesh,
      };
    });
    expect(t.doors).toEqual([
      ['kitchen', 'x', 3, 6, 1.2, null, false, false, 0], ['store', 'x', 11, 6, 1.2, null, false, false, 0],
      ['pooja', 'x', 16.5, 6, 1.0, 'lamps', true, false, 0], ['bedroom', 'x', 21.5, 6, 1.2, null, false, false, 0],
      ['study', 'z', 18, 10, 1.2, null, false, false, 0], ['bath', 'x', 3, 14, 1.0, null, false, false, 0],
      ['guest', 'z', 18, 17, 1.2, 'smallkey', true, false, 0], ['back', 'x', 6.5, 0, 1.0, null, false, false, 0],
      ['wing', 'z', 24, 10, 1.2, 'wingkey', true, false, 0],
    ]);
    // The lookup must return the very same door object as the table, and must not find names such
    // as 'toString' that a plain object would inherit.
    expect(t.byId).toBe(true);
    expect(t.windows).toBe(1);
    expect(t.paneTris).toBe(20); // ten window faces of two triangles each
    expect(t.kitchenSolid && t.kitchenOn).toBe(true);
    expect(t.los).toBe(t.walls);
    expect(t.wallMesh).toBe(true);
  });

  it('lays the 19 items of 13 types at their spots, 8 hidden', async () => {
    const t = await g.page.evaluate(() => {
      const W = window.__tirrel.W;
      const items = [...W.items.values()];
      const pose = (id: string) => { const m = W.items.get(id)!.mesh; return [m.position.x, m.position.y, m.position.z, m.rotation.y, m.visible]; };
      return {
        n: items.length, types: new Set(items.map((i: any) => i.type)).size,
        hidden: items.filter((i: any) => i.state === 'hidden').map((i: any) => i.id).sort(),
        bucket: pose('bucket'), oosi2: pose('oosi2'), smallkey: pose('smallkey'),
        targets: W.rayTargets.filter((m: any) => m.userData.inter?.kind === 'item').length,
      };
    });
    // The ray targets number 19 although 8 items are hidden, so hidden items are registered as
    // targets too.
    expect([t.n, t.types, t.targets]).toEqual([19, 13, 19]);
    expect(t.hidden).toEqual(['bigkey', 'brasskey', 'fuse2', 'safeknob', 'smallkey', 'tirrel', 'tirrel2', 'wingkey']);
    expect(t.bucket).toEqual([19.05, 0, 19.35, 0, true]);
    expect(t.oosi2).toEqual([4.3, 4.632, 16, 1.2, true]);
    // A hidden item already has its place and turn; only its mesh is invisible.
    expect(t.smallkey).toEqual([17.65, 0.29, 19.52, 0.7, false]);
  });

  it('swings a door open in the page and shows the main block from inside', async () => {
    const opened = await g.page.evaluate(() => {
      const t = window.__tirrel;
      const d = t.W.doorById.get('store');
      d!.setOpen(true);
      const freed = !d!.solid.on;
      t.W.update(0.5, 0);
      return [freed, d!.angle];
    });
    expect(opened).toEqual([true, 1]);
    // the menu stands over the 3D view: hide every page element but the canvas for the pictures
    await g.page.addStyleTag({ content: 'body > *:not(canvas) { display: none !important; }' });
    const views: [string, number, number, number, number][] = [
      ['world-hall', 12, 15, Math.PI, 0], // front hall, looking south: windows, the front door's opening
      ['world-veranda', 12, 13.3, 0, 0.05], // courtyard looking north: the store door open, the pooja door
      ['world-dining', 4.5, 11, 1.2, 0], // dining hall looking west: its window
      ['world-guest', 21.4, 18.2, 1.75, -0.4], // guest room looking west: the bucket in its corner, the locked door
    ];
    for (const [name, x, z, yaw, pitch] of views) {
      await g.page.evaluate(([x, z, yaw, pitch]) => {
        const t = window.__tirrel;
        // 'end' only places the camera from P each frame: the lobby no longer moves it
        t.Game.state = 'end';
        if (t.E?.model) t.E.model.visible = false; // the lobby's grandmother stands in the courtyard
        Object.assign(t.P, { x, z, yaw, pitch, feet: 0, y: 1.6, lv: 0, hidden: false, torch: true });
        t.frames(3, 1 / 60); // three frames of the loop's work on the game's clock place the camera from P
      }, [x, z, yaw, pitch]);
      await shot(g.page, name);
    }
    expect(g.errors).toEqual([]);
  });
});
