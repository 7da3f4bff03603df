// The game core's own members of the console hook: its records and modules, the state, the store, the
// simulation step and the start-up figures.
import * as THREE from 'three';
import { Q } from '../../q';
import { Game, P, fill, store } from '../core/records';
import { ops, placeholders, unprovided } from '../core/ops';
import { hook } from '../core/hook';
import { camera, hand, scene } from '../core/scene';
import { toast } from '../core/hud';
import { renderer } from './renderer';
import { bootFigures } from './boot';
import { keepInfo } from './keep';
import { comparePaint, paintInfo } from './paint-job';
import { compareEnv } from './env-check';
import type { TextureMakers } from '../../types';
import { Audio } from '../../audio';
import { drawFrame, holdFrames, profileFrame, runFrames, stepSim } from './frame';

fill(hook, {
  G: Game, Game, P, Q, camera, renderer, scene, hand, ops,
  opsLeft: () => ({ placeholders: placeholders(), unprovided: unprovided() }),
  state: () => Game.state,
  toast,
  store,
  step: stepSim,
  profileFrame,
  hold: holdFrames,
  frames: runFrames,
  render: drawFrame,
  offscreen: (w: number, h: number) => new THREE.WebGLRenderTarget(w, h, { depthBuffer: true, samples: 0 }),
  boot: () => ({ steps: bootFigures.steps.slice(), menuAt: bootFigures.menuAt, stages: bootFigures.stages.map((x) => [...x] as [string, number, number]) }),
  keep: () => ({ ...keepInfo }),
  paintCheck: (name: string, args: unknown[]) => comparePaint(name as keyof TextureMakers, args),
  envCheck: () => (renderer ? compareEnv(renderer) : Promise.resolve(null)),
  paints: () => ({ ...paintInfo }),
  pixelRatio: () => renderer?.getPixelRatio() ?? 0,
  audioDebug: () => Audio._debug(),
});
// the modules as they stand when asked (a test may have swapped one)
Object.defineProperties(hook, {
  W: { get: () => Q.W, enumerable: true }, E: { get: () => Q.E, enumerable: true }, // the whole record: tests read her clocks
  Nav: { get: () => Q.Nav, enumerable: true }, R: { get: () => Q.R, enumerable: true },
});
