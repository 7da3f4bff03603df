// ui/: the screens around play. It owns the menus and settings with the control editor (menu.ts,
// control-layout.ts), the overlay slot, the pause, the keypad and the lobby scene behind the menu.
// May use: core/, player/.
import './overlay';
import './control-layout';
import './keypad-entry';
import './keypad';
import './pause';
import './menu';
import './lobby-step';
import './lobby';
