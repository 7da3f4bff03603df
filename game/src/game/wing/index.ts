// wing/: the second wing in play. It owns the prompt, action and use of each of its objects (play.ts), its
// locked doors, the fuse board, pump, tank and radio, the safe, the letter lock, the balance and the portraits
// with their pads, and their words (text.ts).
// May use: core/, player/, ui/, puzzles/, run/.
import './text';
import './power';
import './letters';
import './locks';
import './safe';
import './balance';
import './portraits';
import './play';
