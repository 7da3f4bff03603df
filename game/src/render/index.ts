// The render engine: one shader over baked, merged rooms, probe-lit moving objects and portal culling.
import { Q } from '../q';
import type { FrameState, RenderMod } from '../types';
import { compileStatic, compileStaticAsync } from './batch';
import { addPortal, clusterOf, cull, track } from './cull';
import { convertDynamic, probeAt, reprobe, setHandProbe, updateProbes } from './dynamic';
import { watchFolds } from './fold';
import { syncStillProbes, watchStill } from './still';
import { frameUniforms, init, material, precompile, primePrograms, setGroup, upload, warmup } from './engine';
import { describe, finishTextures, finishTexturesSliced, isCutLater, layer } from './layers';
import { addLight, bakePoint, prepareBake } from './lights';
import { S, U, cellRec } from './state';

export const R: RenderMod = {
  // These four go through accessors because S is reassigned after this module loads; a plain
  // property would keep the load-time value. Only gl2 has a setter, so assigning one of the others
  // throws in module code.
  get gl2() { return S.gl2; },
  set gl2(v: boolean) { S.gl2 = v; },
  get arraysBuilt() { return S.arraysBuilt; },
  get warmed() { return S.warmed; },
  get whiteTex() { return S.whiteTex; },
  stats: S.stats,
  cells: S.cells, portals: S.portals, lights: S.lights, dyn: S.dyn, tracked: S.tracked, U,
  init(renderer, scene, camera) { init(renderer, scene, camera); },
  // watchFolds must come before the culling: a part that leaves its fold joins the fold's entry in
  // S.tracked, and that entry's state is cleared so this frame's cull sets the part's layers. Run
  // afterwards, the part would wait a frame.
  cull(camera) { watchFolds(); watchStill(); cull(camera); },
  frame(t: number, fs: FrameState) { frameUniforms(t, fs); updateProbes(); syncStillProbes(); },
  setHandProbe, probeAt, track, convertDynamic, finishTextures, finishTexturesSliced, warmup, precompile, primePrograms, upload,
  addLight, prepareBake, describe, compileStatic, compileStaticAsync, addPortal, clusterOf, setGroup, reprobe,
  layer, isCutLater, material, bakePoint,
  // Q.W is looked up inside the callback, so it need not exist yet when this object is built.
  cellRec: (id: string) => cellRec(id, (c) => Q.W.cellIsOut(c)),
} as RenderMod;
// Importing this module is what publishes the engine, so code that reads Q.R needs this module
// evaluated first.
Q.R = R;
