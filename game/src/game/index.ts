// Game core: loads its parts (runs, save, menus, pause, keypad, player, interaction, the console hook),
// then, where the browser can draw, sets up the render engine and starts the staged start-up.
import { Q } from '../q';
import { camera, scene } from './scene';
import { renderer, resize } from './renderer';
import { boot, bootMessage } from './boot';
import { initMenu } from './menu';
import './console';
import './wing';
import './notes';
import './journal';
import './map';
import './phone';
import './scares';
import './weather';
import './story-view';
import './lobby';
import './shell';
// the old house's puzzles, their pads, the hints and the HUD chips
import './lamps-puzzle';
import './well';
import './cupboard';
import './front-door';
import './cradle';
import './pads';
import './chips';

initMenu();
if (!renderer) {
  bootMessage('no_webgl');
} else {
  Q.R.init(renderer, scene, camera);
  addEventListener('resize', resize);
  resize();
  boot(renderer).catch((e: unknown) => {
    console.error('[tirrel] start-up failed:', e);
    bootMessage('boot_fail');
  });
}
