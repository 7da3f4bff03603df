// run/: a run from start to end. It owns the run's drawn values and fixed tables (run-data.ts), a new or
// continued run's start, nights and the catch, the walk out, the night card, the end screens, the row of
// clay lamps, and the saved run with its record's checks.
// May use: core/, player/, ui/, puzzles/.
import './run-data';
import './lamp-row';
import './night-card';
import './end-screens';
import './save-record';
import './run-start';
import './save';
import './run';
