// story/: what happens to the player besides the puzzles. It owns the letters on their paper (notes.ts), the
// diary, the map, the telephone, the scare director, rain and lightning, and what the console hook reads of
// them (hook-view.ts).
// May use: core/, player/, ui/, puzzles/, run/, wing/.
import './notes';
import './journal';
import './map';
import './phone';
import './scares';
import './weather';
import './hook-view';
