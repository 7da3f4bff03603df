// start/: the top of the game core, which composes the rest. It owns the main renderer and its pixel ratio,
// the staged start-up (boot.ts), the frame loop (frame.ts), the app-shell hooks with the back button's table,
// and the console hook's own members (console-hook.ts). Loaded last: where the browser can draw, it sets up the
// render engine and starts the start-up.
// May use: every folder of the game core.
import { Q } from '../../q';
import { camera, scene } from '../core/scene';
import { renderer, resize } from './renderer';
import { boot, bootMessage } from './boot';
import { initMenu } from '../ui/menu';
import './console-hook';
import './shell';

initMenu();
if (!renderer) {
  bootMessage('no_webgl');
} else {
  // the modules' setup and the renderer's context were this task's work: the engine, the canvas's size (a
  // new drawing buffer) and the start-up come in the next
  const r = renderer;
  setTimeout(() => {
    Q.R.init(r, scene, camera);
    addEventListener('resize', resize);
    resize();
    boot(r).catch((e: unknown) => {
      console.error('[tirrel] start-up failed:', e);
      bootMessage('boot_fail');
    });
  }, 0);
}
