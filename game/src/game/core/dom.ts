// Small page helpers for the frames this code fills itself.
import { Q } from '../../q';

/** Applies the texts and fills the icon slots inside an element built after the page's first fill. */
export function fillFrame(root: HTMLElement): void {
  Q.applyI18n?.(root);
  root.querySelectorAll<HTMLElement>('[data-icon]').forEach((el) => {
    if (!el.firstElementChild && typeof Q.icon === 'function') el.innerHTML = Q.icon(el.dataset.icon ?? '');
  });
}

/** A page element by id. */
export const $ = (id: string): HTMLElement | null => document.getElementById(id);

/** Shows or hides a page element by id (nothing when the page lacks it). */
export function show(id: string, on: boolean): void {
  const e = $(id);
  if (e) e.hidden = !on;
}
