// The prop kit `Props`: the kit and its materials, the vessels, the furniture and the room fittings.
import { Q } from '../q';
import type { PropsMod } from '../types';
import { dynG, legGeo, mergeGroup, yawTo } from './kit';
import { init } from './materials';
import { ghostTex } from './materials-paint';
import './gallery-rows';

export const Props = {
  init(scene, M, merge) { init(scene, M, merge, Props); },
  mergeGroup, legGeo, yawTo, dynG, ghostTex,
} as PropsMod;
Q.Props = Props;
