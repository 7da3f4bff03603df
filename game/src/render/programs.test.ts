/*
 * The tests run the program queue and the link check against a fake renderer and a fake GL
 * context, so what happens, and in which order, can be read from plain arrays without a GPU.
 * `setUp` puts the fake renderer, an empty scene and a camera into the shared state `S`. The queue
 * tests then fill the scene, call `queuePrograms` with a `turn` callback, await `programsDone` and
 * compare the log. `S` and the planned lights outlive a test, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { linkCheck, planLights, programsDone, queuePrograms } from './programs';
import { S } from './state';

// A renderer that makes a program for each new (material, point-light count) as three's compile does, and
// logs the order of links, uses and page turns.
function fakeRenderer(parallel: boolean) {
  const log: string[] = [];
  interface Prog { key: string; ready: boolean; isReady(): boolean; getUniforms(): unknown }
  const programs: Prog[] = [];
  const renderer = {
    info: { programs },
    extensions: { has: (n: string) => parallel && n === 'KHR_parallel_shader_compile' },
    compile(root: THREE.Object3D, _c: THREE.Camera, scene: THREE.Scene) {
      let point = 0;
      for (const s of [scene, root]) s.traverseVisible((o) => { if ((o as THREE.PointLight).isPointLight) point++; });
      root.traverse((o) => {
        const m = (o as THREE.Mesh).material as THREE.Material | undefined;
        if (!m) return;
        // The material's name stands for its identity, so different materials need different
        // names. A mesh named wall with one visible point light gives `wall|1`; meeting that key
        // again links nothing.
        const key = `${m.name}|${point}`;
        if (programs.some((x) => x.key === key)) return;
        // A program starts unready and turns ready on its first use, or when a test sets `ready`
        // itself.
        const p: Prog = { key, ready: false, isReady: () => p.ready, getUniforms: () => { log.push('use ' + key); p.ready = true; return {}; } };
        programs.push(p);
        log.push('link ' + key);
      });
    },
  };
  return { renderer, log, programs };
}

const mesh = (name: string) => { const m = new THREE.Mesh(new THREE.BufferGeometry(), new THREE.MeshBasicMaterial({ name })); return m; };

function setUp(parallel: boolean) {
  const f = fakeRenderer(parallel), scene = new THREE.Scene();
  S.renderer = f.renderer as unknown as THREE.WebGLRenderer; S.scene = scene; S.camera = new THREE.PerspectiveCamera();
  // Resolves at once but leaves a mark in the same log as links and uses, which lets their order
  // be compared.
  const turn = () => { f.log.push('turn'); return Promise.resolve(); };
  return { ...f, scene, turn };
}

describe('program linking during the start-up', () => {
  afterEach(() => { S.renderer = null; S.scene = null; S.camera = null; planLights({}); });

  it('hands the GPU one link at a time and uses each program only after the page has had its turn', async () => {
    const { scene, log, turn } = setUp(false);
    // `again` shares a's material and so its key: the expected log holds a single link for the two
    // meshes.
    const a = mesh('a'), b = mesh('b'), again = new THREE.Mesh(new THREE.BufferGeometry(), a.material);
    scene.add(a, b, again);
    queuePrograms([scene], turn);
    await programsDone();
    // (the page may have several turns while a link runs: they count as one here)
    expect(log.filter((l, i) => l !== 'turn' || log[i - 1] !== 'turn')).toEqual(['link a|0', 'turn', 'use a|0', 'link b|0', 'turn', 'use b|0', 'turn']);
  });

  it('links before a planned light comes as after: none is linked again once it is in', async () => {
    const { scene, log, programs, turn } = setUp(false);
    // Planned before the scene holds any light, so the wall is already keyed `wall|1`. Without the
    // plan it would link as `wall|0`, then again as `wall|1` once the lamp is in.
    planLights({ point: 1 });
    scene.add(mesh('wall'));
    queuePrograms([scene], turn);
    await programsDone();
    const lamp = new THREE.PointLight();
    scene.add(lamp, mesh('her'));
    queuePrograms([scene], turn);
    await programsDone();
    expect(programs.map((p) => p.key)).toEqual(['wall|1', 'her|1']);
    expect(log.filter((l) => l.startsWith('link'))).toEqual(['link wall|1', 'link her|1']);
  });

  it('where the browser links in parallel, polls and never waits for a link', async () => {
    const { scene, log, programs, turn } = setUp(true);
    scene.add(mesh('a'), mesh('b'));
    // Both programs stay unready through the first turn, so a use logged before the second would
    // break the expected order.
    let turns = 0;
    // the GPU finishes both links after the second turn
    const slow = () => { if (++turns === 2) for (const p of programs) p.ready = true; return turn(); };
    queuePrograms([scene], slow);
    await programsDone();
    expect(log, 'both links handed over in one slice, used once the GPU has them').toEqual(['link a|0', 'link b|0', 'turn', 'turn', 'use a|0', 'use b|0']);
  });
});

describe('the link check of a program in first use', () => {
  it.each([
    ['linked', true, false, 0],
    ['failed to link', false, false, 1],
    ['failed, but the library checks its own programs', false, true, 0],
  ])('%s: %s told on the console', (_n, linked, own, told) => {
    const asked: string[] = [];
    const gl = {
      LINK_STATUS: 0x8b82,
      // Logs the queried constant in hex, so asking for `LINK_STATUS` reads `status 8b82`.
      getProgramParameter: (_p: unknown, k: number) => { asked.push('status ' + k.toString(16)); return linked; },
      getProgramInfoLog: () => { asked.push('log'); return 'ERROR: 0:1: x undeclared'; },
    };
    S.renderer = { getContext: () => gl, debug: { checkShaderErrors: own } } as unknown as THREE.WebGLRenderer;
    const errors: unknown[][] = [];
    // Kept for the `finally` below, which puts it back even if `linkCheck` throws; later tests
    // would otherwise write into this array.
    const was = console.error;
    console.error = (...a: unknown[]) => { errors.push(a); };
    try { linkCheck({ isReady: () => true, getUniforms: () => ({}), program: {}, name: 'Hall' }); } finally { console.error = was; }
    expect(errors.length).toBe(told);
    if (told) expect(errors[0]).toEqual(['[R] shader program Hall did not link:', 'ERROR: 0:1: x undeclared']);
    // With the library's own check on, GL is asked nothing, even for a failed link; the info log
    // is fetched only after a bad status.
    expect(asked, 'the status only, where the program linked').toEqual(own ? [] : linked ? ['status 8b82'] : ['status 8b82', 'log']);
  });
});
