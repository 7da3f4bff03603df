// The game core, folder by folder from the bottom up. A folder uses only the folders before it here:
//   core/     records, operations, console hook, scene, page and HUD helpers
//   player/   body, controls, interaction, hand, hiding, syringe, locks
//   ui/       menus, settings, overlay slot, pause, keypad, lobby
//   puzzles/  the old house's puzzles and pads, hints, HUD chips
//   run/      runs, nights, catch, endings, lamp row, saving
//   wing/     the second wing's locks, power and water, safe, letter lock, balance, portraits
//   story/    letters, diary, map, telephone, scares, weather
//   start/    renderer, start-up, frame loop, app-shell hooks (last: it starts the start-up)
// `npm run imports` holds the order.
import './core';
import './player';
import './ui';
import './puzzles';
import './run';
import './wing';
import './story';
import './start';
