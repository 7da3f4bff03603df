// Placeholder prop kit: builders come with the furniture.
import { Q } from '../q';
import type { PropsMod } from '../types';
export const Props: PropsMod = { init() {} };
Q.Props = Props;
