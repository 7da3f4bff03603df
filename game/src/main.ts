// The one entry: modules load in this order, each hanging itself on the namespace. Several read other
// modules from the namespace while they load, so the order matters.
import './flags'; // the device flag and the root's `desk` class, before anything words or sizes itself
import '../fonts';
import './style.css';
import './voice-data';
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
import './gallery'; // the test scene behind the page flag `gallery`
import './screen';
import './game'; // the game core; starts the start-up at its end
import './touch';
