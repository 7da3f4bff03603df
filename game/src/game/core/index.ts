// core/: the bottom of the game core. It owns the records P and Game with the difficulty table, the settings
// store and the game timers (records.ts), the typed operations record through which the folders above reach one
// another (ops.ts), the console hook's type and object (hook.ts), the scene, camera, torch and hand (scene.ts),
// the environment map, the page and HUD helpers (dom.ts, hud.ts, feedback.ts).
// May use: the modules below the game core (through Q and their types), nothing else of the game core.
import './records';
import './ops';
import './hook';
import './dom';
import './hud';
import './feedback';
import './scene';
import './env-map';
