// player/: the player in the house. It owns the body (speeds, stamina, collision, footsteps), the page side of
// movement and the desktop controls (player.ts, keys.ts, pointer-lock.ts), interaction (the target under the
// crosshair, its prompt, action and use per kind), the hand, hiding, the syringe, and the doors' and the front
// door's locks.
// May use: core/.
import './body';
import './pointer-lock';
import './keys';
import './target';
import './interact-data';
import './interact-text';
import './held';
import './hide';
import './syringe';
import './locks';
import './interact-kinds';
import './interact';
import './player';
