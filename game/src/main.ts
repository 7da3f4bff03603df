// The page's entry, kept small: the device flag at once, then, once the splash has been painted from the
// page's own markup and rules, every module of the game in load order (modules.ts, a chunk of its own).
import './flags'; // the device flag and the root's `desk` class, before anything words or sizes itself

let started = false;
const go = () => { if (!started) { started = true; void import('./modules'); } };
// after the first frame has been drawn; a page opened in the background starts anyway
requestAnimationFrame(() => setTimeout(go, 0));
setTimeout(go, 250);
