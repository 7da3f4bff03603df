// puzzles/: the old house's puzzles. It owns their rules as plain functions (rules.ts), the courtyard lamps,
// the well, the steel cupboard, the front door's use, the cradle, the clock's and the counting board's pads,
// the next-step hints and the HUD chips that show them.
// May use: core/, player/, ui/.
import './rules';
import './courtyard-lamps';
import './well';
import './cupboard';
import './front-door';
import './cradle';
import './clock-pad';
import './pall-pad';
import './pads';
import './hints';
import './chips';
