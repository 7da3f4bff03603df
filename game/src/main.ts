// The one entry: modules load in this order, each hanging itself on the namespace.
import './i18n';
import './icons';
import './voice-data';
import './textures';
import './audio';
import './lamps3d';
import './render';
import './props';
import './items3d';
import './yard';
import './world';
import './enemy';
import './screen';
import './game';
import './touch';
