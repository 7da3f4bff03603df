// A CPU profile of the play frame at a few spots, set as the frame bench sets them (every door open, her
// chasing from 3 m, an item in the hand, the heading that draws most): each frame is run through
// `profileFrame` after the software GL's queue is drained, with the browser's sampling profiler on.
// Prints per spot the frame's median and the functions with the most self and total time per frame.
// Run it through the browser slot (an unminified build reads best: `npx vite build --minify false`):
//   /work/bin/browser-slot node --import tsx tools/trace-frame.ts [spot ...] [--frames=60] [--alloc]
// --alloc samples the heap's allocations over the same frames instead and prints the sites that allocate most.
// --settle lets what has come to rest join its still meshes first, as the frame bench does, before any spot is profiled.
// DIST_DIR picks the built page (dist/ by default); spots are room ids or the bench's "id west" labels.
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import type * as THREE from 'three';
import { CHROME_ARGS, findChromium, serveDist } from '../e2e/browser';
import { OPEN, setSpots } from './bench/32-frame';

interface Node { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }
interface Profile { nodes: Node[]; samples: number[]; timeDeltas: number[] }

async function main() {
  const args = process.argv.slice(2);
  const frames = Number(args.find((a) => a.startsWith('--frames='))?.slice(9) ?? 60);
  const alloc = args.includes('--alloc'), settle = args.includes('--settle');
  const wanted = args.filter((a) => !a.startsWith('--'));
  const spotsWanted = wanted.length ? wanted : ['wedding', 'hall west', 'court2 west', 'store'];
  const { server, url } = await serveDist();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROME_ARGS, headless: true });
  const page = await (await browser.newContext({ viewport: { width: 960, height: 540 } })).newPage();
  page.on('crash', () => console.log('page crashed'));
  page.on('pageerror', (e) => console.log('page error', e.message));
  await page.goto(url + '?desk');
  await page.waitForFunction(() => window.__tirrel?.state?.() === 'menu', null, { timeout: 180000, polling: 100 });
  await page.evaluate('window.__name = (f) => f');
  const cdp = await page.context().newCDPSession(page);
  const spots = await page.evaluate(setSpots, [[...OPEN], settle] as [string[], boolean]);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  mkdirSync('e2e/artifacts', { recursive: true });
  for (const name of spotsWanted) {
    const spot = spots.find((s) => s[0] === name);
    if (!spot) { console.log(`no spot "${name}"`); continue; }
    // set the scene and find the heading that draws most
    await page.evaluate(([label, x, z, lv]) => {
      const T = window.__tirrel;
      const { W, E, P, renderer } = T;
      const eye = (lv === 1 ? 4 : lv === -1 ? -3 : 0) + 1.6;
      const w = window as unknown as { __place: (yaw: number) => void; __yaw: number; __drain: () => void };
      w.__place = (yaw: number) => { T.teleport(x, z, yaw, lv); Object.assign(P, { vx: 0, vz: 0, hidden: false, hideSpot: null }); };
      const room = W.ROOMS.find((r) => r.id === W.cellAt(x, eye, z));
      const hx = room ? Math.min(room.x1 - 0.6, Math.max(room.x0 + 0.6, x + 3)) : x + 3;
      E.reset(1, T.Q.DIFF.normal, { x: hx, z, lv });
      E.active = true; E.catchArmed = false; E.setState('chase');
      const gl = renderer!.getContext(), px = new Uint8Array(4);
      w.__drain = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
      let best = -1;
      for (let k = 0; k < 4; k++) {
        const a = (k * Math.PI) / 2;
        w.__place(a); w.__drain(); T.profileFrame();
        if (renderer!.info.render.calls > best) { best = renderer!.info.render.calls; w.__yaw = a; }
      }
      for (let i = 0; i < 4; i++) { w.__place(w.__yaw); w.__drain(); T.profileFrame(); }
      void label;
    }, spot);
    if (alloc) await cdp.send('HeapProfiler.startSampling', { samplingInterval: 256 });
    else await cdp.send('Profiler.start');
    const fig = await page.evaluate((n) => {
      const T = window.__tirrel;
      const { E, P, renderer } = T;
      const w = window as unknown as { __place: (yaw: number) => void; __yaw: number; __drain: () => void };
      const times: number[] = [], parts: Record<string, number> = {}, each: Record<string, number>[] = [];
      for (let i = 0; i < n; i++) {
        w.__place(w.__yaw);
        // a chase she keeps: she knows where the player stands, as while she sees him or for the seconds after
        if (E.state !== 'chase') E.setState('chase');
        E.lastSeen.x = P.x; E.lastSeen.z = P.z; E.lastSeen.lv = P.lv; E.lastSeenT = E.t;
        w.__drain();
        const st0 = T.R.stats.still, was = st0 ? st0.parts + 1000 * st0.pending : 0;
        const fr = T.profileFrame();
        times.push(fr.total);
        const st = T.R.stats.still;
        // frames in which parts joined or left the still meshes, or meshes were still to be made again
        each.push({ ...fr, joins: st && (st.pending || st.parts + 1000 * st.pending !== was) ? 1 : 0 });
        for (const [k, v] of Object.entries(fr)) parts[k] = (parts[k] ?? 0) + v / n;
      }
      E.active = false;
      // the slowest twentieth of the frames, by part: what runs on the frames the 95th percentile reads
      const slow = [...each].sort((a, b) => b.total - a.total).slice(0, Math.max(1, Math.ceil(n / 20)));
      const slowParts: Record<string, number> = {};
      for (const f of slow) for (const [k, v] of Object.entries(f)) slowParts[k] = (slowParts[k] ?? 0) + v / slow.length;
      // what the scene holds: nodes the matrix walk and the library's list building visit
      let nodes = 0, meshes = 0, empty = 0, shown = 0;
      T.scene.traverse((o) => {
        nodes++;
        if ((o as THREE.Group).isGroup && !o.children.length) empty++;
        if ((o as THREE.Mesh).isMesh) { meshes++; if (o.visible && o.layers.mask & 1) shown++; }
      });
      // what the last frame drew, in the order drawn: each object with its material's id and kind
      const rl = renderer!.renderLists.get(T.scene, 0);
      const drew = [...rl.opaque, ...rl.transmissive, ...rl.transparent]
        .map((it) => `${it.object.name || it.object.type}#${it.material.id}${(it.material as THREE.ShaderMaterial).isShaderMaterial ? '' : ':' + it.material.type}`);
      times.sort((a, b) => a - b);
      return { drew: drew.join(' '),
        med: times[Math.floor(n / 2)], p95: times[Math.min(n - 1, Math.floor(n * 0.95))], parts, slowParts, calls: renderer!.info.render.calls,
        scene: `${nodes} nodes, ${meshes} meshes (${shown} on the drawn layer, visible), ${empty} empty groups`,
      };
    }, frames);
    const byPart = (o: Record<string, number>) => Object.entries(o).map(([k, v]) => `${k} ${v.toFixed(2)}`).join(' ');
    console.log(`\n${name}: ${fig.calls} calls, median ${fig.med.toFixed(2)} ms, p95 ${fig.p95.toFixed(2)} ms; mean by part ${byPart(fig.parts)}`);
    console.log(`  the slowest twentieth by part: ${byPart(fig.slowParts)}\n  scene: ${fig.scene}\n  drawn: ${fig.drew}`);
    if (alloc) {
      const { profile } = await cdp.send('HeapProfiler.stopSampling') as unknown as { profile: { head: HeapNode } };
      allocReport(profile.head, frames);
      continue;
    }
    const { profile } = await cdp.send('Profiler.stop') as unknown as { profile: Profile };
    writeFileSync(`e2e/artifacts/frame-${name.replace(/\W+/g, '-')}.cpuprofile`, JSON.stringify(profile));
    report(profile, frames);
  }
  await browser.close();
  server.close();
}

interface HeapNode { callFrame: { functionName: string; url: string; lineNumber: number }; selfSize: number; children: HeapNode[] }

/** The sites allocating most per frame (bytes sampled), with the two frames above each. */
function allocReport(head: HeapNode, frames: number): void {
  const by = new Map<string, number>();
  const name = (n: HeapNode) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
  const visit = (n: HeapNode, up: string[]) => {
    if (n.selfSize) { const k = [name(n), ...up.slice(-2).reverse()].join(' < '); by.set(k, (by.get(k) ?? 0) + n.selfSize); }
    for (const c of n.children) visit(c, [...up, name(n)]);
  };
  visit(head, []);
  const list = [...by].sort((a, b) => b[1] - a[1]).slice(0, 25);
  console.log('  allocated per frame:\n' + list.map(([k, v]) => `    ${(v / frames / 1024).toFixed(1).padStart(7)} KB  ${k}`).join('\n'));
}

/** Top self and total times per frame, ms (the readPixels drain and idle left out of nothing: they show as their own rows). */
function report(p: Profile, frames: number): void {
  const self = new Map<number, number>();
  for (let i = 0; i < p.samples.length; i++) self.set(p.samples[i], (self.get(p.samples[i]) ?? 0) + p.timeDeltas[i] / 1000);
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const key = (n: Node) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber + 1}`;
  const selfBy = new Map<string, number>(), totBy = new Map<string, number>();
  for (const [id, ms] of self) {
    const n = byId.get(id)!;
    selfBy.set(key(n), (selfBy.get(key(n)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let q: number | undefined = id; q !== undefined; q = parent.get(q)) {
      const k = key(byId.get(q)!);
      if (seen.has(k)) continue;
      seen.add(k);
      totBy.set(k, (totBy.get(k) ?? 0) + ms);
    }
  }
  const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n)
    .map(([k, v]) => `    ${(v / frames).toFixed(3).padStart(7)} ms  ${k}`).join('\n');
  console.log('  self per frame:\n' + top(selfBy, 22));
  console.log('  total per frame:\n' + top(totBy, 30));
}

main().catch((e) => { console.error(e); process.exit(1); });
