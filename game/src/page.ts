// The page text script: fills the page's texts and icon slots in the stored language, then rotates the tips
// on the loading screen until the splash is gone.
import { Q } from './q';

Q.applyI18n();
for (const el of document.querySelectorAll<HTMLElement>('[data-icon]')) {
  if (!el.firstElementChild) el.innerHTML = Q.icon(el.dataset.icon ?? '');
}

const TIPS = 4;
/** Tip numbers 1..4 in showing order from a first tip n (4 wraps to 1). */
export const nextTip = (n: number) => (n % TIPS) + 1;

function startTips(): void {
  let n = 1 + Math.floor(Math.random() * TIPS);
  const step = () => {
    const line = document.getElementById('splashTip');
    if (!line || !line.isConnected) return; // the splash was removed
    line.style.opacity = '0';
    const shown = n;
    setTimeout(() => { line.innerHTML = Q.markup(Q.t('tip_' + shown)); line.style.opacity = '1'; }, 300);
    n = nextTip(n);
    setTimeout(step, 3600);
  };
  step();
}
startTips();
