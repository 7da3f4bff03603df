// Placeholder icon set: replaced by the real drawings.
import { Q } from './q';
Q.icon = (name, cls) => `<svg class="gi${cls ? ' ' + cls : ''}" viewBox="0 0 512 512" aria-hidden="true" data-name="${name}"></svg>`;
Q.diya = (state) => `<span class="diya ${state}" aria-hidden="true"></span>`;
