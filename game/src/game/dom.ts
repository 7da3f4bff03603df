// Small page helpers for the frames this code fills itself.
import { Q } from '../q';

/** Applies the texts and fills the icon slots inside an element built after the page's first fill. */
export function fillFrame(root: HTMLElement): void {
  Q.applyI18n?.(root);
  root.querySelectorAll<HTMLElement>('[data-icon]').forEach((el) => {
    if (!el.firstElementChild && typeof Q.icon === 'function') el.innerHTML = Q.icon(el.dataset.icon ?? '');
  });
}
