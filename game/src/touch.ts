// Touch controls.
import { Q } from './q';
export const Touch = {};
Q.Touch = Touch;
