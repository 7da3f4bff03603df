// The page's entry, kept small: the device flag at once, then, once the splash has been painted from the
// page's own markup and rules, every module of the game in load order (modules.ts, a chunk of its own).
import { pageFlag } from './flags'; // the device flag and the root's `desk` class, before anything words or sizes itself

let started = false;
// the prop gallery (`?gallery`), a test scene, loads the game itself and lays its rows out; a player's page
// never loads it
const go = () => { if (!started) { started = true; void (pageFlag('gallery') ? import('./gallery') : import('./modules')); } };
// after the page's first contentful paint; a browser that does not report it, or a page opened in the
// background, starts a moment later anyway
try {
  new PerformanceObserver((list, obs) => {
    if (list.getEntries().some((e) => e.name === 'first-contentful-paint')) { obs.disconnect(); setTimeout(go, 0); }
  }).observe({ type: 'paint', buffered: true });
} catch { /* no paint timing here */ }
setTimeout(go, 1200);
