// The render engine in the page, on the texture-array path and the single-map path.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FrameState } from '../game/src/types';
import { openGame, type GamePage } from './harness';
import { dimmed, frameDistance, METRIC, shifted } from './frame-metric';
import { drawAt, judgeLook, pictures, type LookSpot } from './looks';

/** Spots to look at (pitch −0.12). */
const SPOTS: LookSpot[] = [
  ['store', 11, 1.6, 4.5, 0.3, -0.12, true],
  ['courtyard', 12, 1.6, 13.4, 0.25, -0.12, false],
  ['hall', 15, 1.6, 18.5, 0.9, -0.12, false],
];
const look = (page: GamePage['page'], spot: LookSpot) => drawAt(page, spot, { settle: false });

for (const path of ['array', 'single'] as const) {
  describe(`render engine, ${path === 'array' ? 'texture-array' : 'single-map'} path`, () => {
    let g: GamePage;
    beforeAll(async () => { g = await openGame({ query: path === 'array' ? 'desk' : 'desk&gl1', draw: true }); });
    afterAll(async () => { await g?.close(); });

    it('takes its path from the gl1 flag', async () => {
      // The flag must be true on one path and false on the other; otherwise both suites would test
      // the same renderer without a sign of it.
      expect(await g.page.evaluate(() => window.__tirrel.R.gl2)).toBe(path === 'array');
    });

    it('writes the start-up line once, with its figures', () => {
      const lines = g.logs.filter((l) => l.includes('static meshes merged'));
      expect(lines, 'one start-up line').toHaveLength(1);
      // The groups are the merged meshes, the draw calls, the triangles, the bake time, the layer
      // list and the size in MB. The list keeps its brackets so that it can be parsed as JSON
      // below.
      const m = /merged: (\d+) → draw calls: (\d+) \| tris (\d+) \| bake ms (\d+) \| layers (\[[^\]]*\]) ([\d.]+)MB/.exec(lines[0]);
      expect(m, lines[0]).not.toBeNull();
      const [merged, calls, tris] = [+m![1], +m![2], +m![3]];
      expect(calls).toBeGreaterThan(0);
      // Merging has to pay: fewer draw calls must come out than meshes went in.
      expect(merged).toBeGreaterThan(calls);
      expect(tris).toBeGreaterThan(1000);
      const layers = JSON.parse(m![5]) as number[];
      if (path === 'array') {
        expect(layers).toHaveLength(2);
        expect(layers[0] + layers[1], 'painted layers beside the white one').toBeGreaterThan(2);
        expect(+m![6]).toBeGreaterThan(0);
      } else expect(layers, 'no arrays on the single-map path').toEqual([]);
    });

    it('a shut door hides the room behind it and an open one shows it', async () => {
      const r = await g.page.evaluate(() => {
        const t = window.__tirrel;
        const { R, W, camera, renderer, scene } = t;
        // A cell counts as shown when at least one of its meshes is visible after the cull; an
        // unknown id counts as not shown.
        const shown = (id: string) => R.cells.get(id)?.meshes.some((m: any) => m.visible) ?? false;
        for (const p of R.portals) {
          const door = p.door;
          // Openings without a door, or with one that is not in the world's list, cannot be shut
          // and are passed over.
          if (!door || !W.doors.some((d) => d === door)) continue;
          const c = p.box.getCenter(camera.position.clone());
          // The letter is the axis the wall runs along, not the one to step along: a box 0.2 in x
          // and 1.0 in z gives z, and the camera then moves in x.
          const ax = p.box.max.x - p.box.min.x < p.box.max.z - p.box.min.z ? 'z' : 'x'; // thin across the wall
          for (const s of [-1, 1]) {
            const from = c.clone();
            if (ax === 'z') from.x += 1.6 * s; else from.z += 1.6 * s;
            // Openings centred below 2 m are viewed from eye height 1.6, higher ones from the
            // height of their own centre.
            from.y = c.y < 2 ? 1.6 : c.y;
            // Only the side that lies in cell a is used, for then b is the room behind the door.
            if (W.cellAt(from.x, from.y, from.z) !== p.a) continue;
            camera.position.copy(from); camera.lookAt(c.x, from.y, c.z); camera.updateMatrixWorld(true);
            const keep = door.angle;
            // The angle must be set before the cull, which decides what is visible, and the render
            // follows so that the call count belongs to this state.
            door.angle = 0; R.cull(camera); renderer!.render(scene, camera);
            const shut = { b: shown(p.b), calls: renderer!.info.render.calls };
            door.angle = 1; R.cull(camera); renderer!.render(scene, camera);
            const open = { b: shown(p.b), calls: renderer!.info.render.calls, portals: R.stats.portals };
            // The door gets its angle back before the possible return, so the later pictures find
            // it as it was.
            door.angle = keep;
            // A room may still be visible through another opening while this door is shut. Such a
            // door proves nothing, and the search goes on to the next; null means that none was
            // found.
            if (!shut.b) return { a: p.a, b: p.b, shut, open };
          }
        }
        return null;
      });
      expect(r, 'some door hides the room behind it').not.toBeNull();
      expect(r!.open.b, `${r!.b} shows through the open door from ${r!.a}`).toBe(true);
      expect(r!.open.calls).toBeGreaterThan(r!.shut.calls);
      expect(r!.open.portals).toBeGreaterThan(0);
    });

    it.each(SPOTS)('draws %s lit, textured and like its baseline', async (...spot) => {
      const f = await look(g.page, spot);
      expect(f.mean, 'not a black frame').toBeGreaterThan(6);
      // A frame of one even colour could pass the brightness check, but its spread would be near
      // zero.
      expect(f.sd, 'not a flat frame').toBeGreaterThan(3);
      // both paths decode each texel once: the single-map frame matches the array path's own baseline closely
      await judgeLook(g.page, 'render', spot[0], path, f);
    });

    if (path === 'array') it('its frame metric fails a dimmed, a shifted and another room\'s frame, and passes the same frame drawn again', async () => {
      const hall = SPOTS.find((s) => s[0] === 'hall')!, court = SPOTS.find((s) => s[0] === 'courtyard')!;
      // The calls are awaited one after another, so a and b are two separate drawings of the hall
      // and c is the courtyard.
      const [a, b, c] = await pictures(g.page, [(await look(g.page, hall)).url, (await look(g.page, hall)).url, (await look(g.page, court)).url]);
      const again = frameDistance(b, a), dim = frameDistance(dimmed(a, 0.9), a), moved = frameDistance(shifted(a, 1), a);
      const other = frameDistance(c, a);
      console.log(`frame metric: again ${again.toFixed(3)}, dimmed ${dim.toFixed(3)}, shifted ${moved.toFixed(3)}, other room ${other.toFixed(3)}`);
      // The pass mark has to lie between these cases: above the noise of a second drawing, and
      // below a small change in light or position. If it is moved, this test shows whether it
      // still tells them apart.
      expect(again, 'the same frame drawn again').toBeLessThan(METRIC.pass);
      expect(dim, 'the frame 10 % darker').toBeGreaterThan(METRIC.pass);
      expect(moved, 'the frame moved 1 of 128 pixels').toBeGreaterThan(METRIC.pass);
      // and the path mark still tells a dimmed frame from the other path's
      expect(frameDistance(dimmed(a, 0.85), a), 'the frame 15 % darker, against the path mark').toBeGreaterThan(METRIC.paths);
      expect(other, "another room's frame").toBeGreaterThan(METRIC.pass);
    });

    if (path === 'array') it('lights a shut door from its probe as the bake lights the wall beside it', async () => {
      const r = await g.page.evaluate(() => {
        const t = window.__tirrel;
        const { R, W, camera, renderer, scene } = t;
        const d = W.doorById.get('pooja'); // opens on the courtyard, plaster on both sides
        // The door's moving part is found by its pivot among the dynamic entries. Its first mesh
        // is the one whose layer is swapped below.
        const leaf = R.dyn.find((e: any) => e.root === d!.pivot)!.meshes[0];
        const her = t.E.model, seen = her?.visible, ex = renderer!.toneMappingExposure;
        if (her) her.visible = false;
        // 3.5 m out in the courtyard, facing the door; exposure raised so the ambient-lit wall reads mid-grey
        camera.position.set(d!.x, 1.6, d!.z + 3.5); camera.rotation.set(0, 0, 0, 'YXZ'); camera.updateMatrixWorld(true);
        renderer!.toneMappingExposure = 8;
        const gl = renderer!.getContext(), W0 = renderer!.domElement.width, H0 = renderer!.domElement.height;
        const at = (x: number, y: number, z: number) => {
          const v = camera.position.clone().set(x, y, z).project(camera);
          const px = Math.round((v.x * 0.5 + 0.5) * W0), py = Math.round((v.y * 0.5 + 0.5) * H0);
          const b = new Uint8Array(100);
          // readPixels counts its rows from the bottom, as the projected y does, so y is not
          // turned over here. It must run in the same turn as the render.
          gl.readPixels(px - 2, py - 2, 5, 5, gl.RGBA, gl.UNSIGNED_BYTE, b);
          let s = 0;
          // A block of 5 by 5 pixels with three colours each makes 75 values, so the sum is their
          // mean from 0 to 255, less prone to single grains in the texture.
          for (let i = 0; i < 100; i += 4) s += (b[i] + b[i + 1] + b[i + 2]) / 75;
          return s;
        };
        const look = () => {
          for (let i = 0; i < 3; i++) R.frame(1, { flash: 0, fog: scene.fog } as FrameState); // the round robin reaches the leaf
          R.cull(camera); R.frame(1, { flash: 0, fog: scene.fog } as FrameState); renderer!.render(scene, camera);
          // The points sit just in front of the surfaces, and the wall is read 0.3 m beyond the
          // door's edge: a door 0.9 wide gives 0.75 to each side. Averaging left and right evens
          // out light that falls from one side.
          const fz = d!.z + 0.035, wz = d!.z + 0.005, side = d!.w / 2 + 0.3;
          return { door: (at(d!.x, 1.0, fz) + at(d!.x, 1.5, fz)) / 2, wall: (at(d!.x - side, 1.0, wz) + at(d!.x + side, 1.0, wz) + at(d!.x - side, 1.5, wz) + at(d!.x + side, 1.5, wz)) / 4 };
        };
        const own = look();
        // the leaf drawn with the plaster's own layer: only the light can differ now
        const wallCode = (() => {
          for (const c of R.cells.values()) for (const m of c.meshes) {
            const p = m.geometry.attributes.position, n = m.geometry.attributes.normal;
            // A vertex belongs to the wall if it is within 0.15 of the door's plane, within 1.2 of
            // its middle, and faces the camera. Its code reads as 0 to 1 and is scaled back to the
            // byte that the array holds.
            for (let i = 0; i < p.count; i++) if (Math.abs(p.getZ(i) - d!.z) < 0.15 && Math.abs(p.getX(i) - d!.x) < 1.2 && n.getZ(i) > 0.9) return Math.round(m.geometry.attributes.mt.getX(i) * 255);
          }
          return -1;
        })();
        const mt = leaf.geometry.attributes.mt, keep = mt.array.slice();
        // Only the first of the four values at each vertex is replaced; the other three stay the
        // leaf's own.
        for (let i = 0; i < mt.count; i++) mt.array[i * 4] = wallCode;
        mt.needsUpdate = true;
        const asWall = look();
        // The saved copy goes back into the same array and is marked for upload again, so later
        // tests draw the door in its wood.
        mt.array.set(keep); mt.needsUpdate = true;
        renderer!.toneMappingExposure = ex;
        if (her) her.visible = !!seen;
        return { own, asWall, wallCode };
      });
      console.log(`door leaf vs wall beside it: own wood ${r.own.door.toFixed(0)} / ${r.own.wall.toFixed(0)}, plaster layer ${r.asWall.door.toFixed(0)} / ${r.asWall.wall.toFixed(0)}`);
      expect(r.wallCode, 'found the wall mesh beside the door').toBeGreaterThanOrEqual(0);
      // The ratios below mean little if both readings are nearly black, so the wall must first be
      // clearly lit.
      expect(r.asWall.wall, 'the wall is lit').toBeGreaterThan(40);
      // the probe ignores the angle to the lights, so the leaf may read a little brighter, never darker
      expect(r.asWall.door / r.asWall.wall).toBeGreaterThan(0.8);
      // Together the limits let the leaf read from 80 to 140 beside a wall of 100.
      expect(r.asWall.door / r.asWall.wall).toBeLessThan(1.4);
    });

    if (path === 'array') it('paints the same surfaces from the same seeds, at the sizes asked', async () => {
      const r = await g.page.evaluate(() => {
        const Q = window.__tirrel.Q;
        const px = (t: any) => { const c = t.image; return Array.from(c.getContext('2d').getImageData(0, 0, c.width, c.height).data as Uint8ClampedArray); };
        // The lengths are compared first, because every alone would pass when one picture is
        // merely the beginning of the other.
        const same = (a: any, b: any) => { const x = px(a), y = px(b); return x.length === y.length && x.every((v, i) => v === y[i]); };
        const keep = Q.texScale;
        Q.texScale = 1.5;
        const wall = Q.makeWallTex(21), wood = Q.makeWoodTex(7, '#3a200e', 128, 128);
        // The scale is shared by the whole page, so it is put back before the other textures are
        // painted.
        Q.texScale = keep;
        const glow = px(Q.makeGlowTex()), flame = px(Q.makeFlameTex());
        const alphaAt = (d: number[], w: number, x: number, y: number) => d[(y * w + x) * 4 + 3];
        return {
          wall: [(wall.image as HTMLCanvasElement).width, (wall.image as HTMLCanvasElement).height], wood: [(wood.image as HTMLCanvasElement).width, (wood.image as HTMLCanvasElement).height],
          sameWall: same(Q.makeWallTex(21), Q.makeWallTex(21)), sameTile: same(Q.makeTileTex({ style: 'rings', base: '#8a2a1c', a: '#d4a23a', b: '#1d3a2a', c: '#e7d7b0' }, 31), Q.makeTileTex({ style: 'rings', base: '#8a2a1c', a: '#d4a23a', b: '#1d3a2a', c: '#e7d7b0' }, 31)),
          otherSeed: same(Q.makeSlabTex(62), Q.makeSlabTex(71)),
          glowCorner: alphaAt(glow, 128, 0, 0), glowMid: alphaAt(glow, 128, 64, 64),
          flameOut: alphaAt(flame, 64, 2, 2), flameIn: alphaAt(flame, 64, 32, 90),
          door: Q.makeDoorTex(51).wrapS, wallWrap: wall.wrapS,
        };
      });
      // Divided by 1.5 this is 512 by 920, the size of the same wall at scale 1.
      expect(r.wall, 'a wall at texScale 1.5').toEqual([768, 1380]);
      expect(r.wood, 'wood keeps its own size whatever texScale').toEqual([128, 128]);
      // The third pair comes from two different seeds and must differ; without it a painter that
      // ignored its seed would pass.
      expect([r.sameWall, r.sameTile, r.otherSeed]).toEqual([true, true, false]);
      expect([r.glowCorner, r.flameOut]).toEqual([0, 0]);
      expect(r.glowMid).toBeGreaterThan(200);
      expect(r.flameIn).toBeGreaterThan(200);
      // In three.js 1001 is clamping to the edge and 1000 is repeating: a leaf shows its picture
      // once, while a wall tiles it.
      expect(r.door, 'door leaves clamp').toBe(1001);
      expect(r.wallWrap).toBe(1000);
    });

    it('never meets a texture after the arrays were built', () => {
      // The logs reach back to the opening of the page, so as the last test this one also covers
      // the textures and frames made by those above.
      expect(g.logs.filter((l) => l.includes('texture after arrays'))).toEqual([]);
      expect(g.errors).toEqual([]);
    });
  });
}
