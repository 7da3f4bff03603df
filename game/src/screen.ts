// Full screen and landscape lock.
import { Q } from './q';
export const Screen = {};
Q.Screen = Screen;
