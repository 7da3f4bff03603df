// Every module of the game, in load order, each hanging itself on the namespace. Several read other modules
// from the namespace while they load, so the order matters. The grandmother's voice lines come as their own
// chunk: the sound engine decodes them once both it and they are there.
import '../fonts';
import './style.css';
import './i18n'; // text, then icons
import './icons';
import './page'; // page texts and icons applied, splash tips started
import './textures';
import './audio';
import './lamps3d';
import './render';
import './props';
import './items3d';
import './yard';
import './world';
import './enemy'; // the grandmother and the navigation grid
import './valli'; // the child ghost
import './screen';
import './game'; // the game core; starts the start-up at its end
import './touch';

void import('./voice-data').catch(() => { /* without the chunk she is silent and her lines have no subtitles */ });
