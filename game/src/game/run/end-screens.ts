// The end screens: the loss after the fifth catch and the win after the walk out, with the run's figures
// and the best time per difficulty.
import { Q } from '../../q';
import { DIFF, Game, fmtTime, store } from '../core/records';
import { ops } from '../core/ops';
import { txt } from '../core/feedback';
import { isNewBest } from './run-data';
import { clearSave } from './save';
import { renderBest } from '../ui/menu';
import { diyas } from './lamp-row';
import { fade } from './night-card';
import { $, show } from '../core/dom';
import { hand } from '../core/scene';

const A = () => Q.Audio;

interface Stat { k: string; v: string }
function endScreen(lamps: string, eyebrow: string, title: string, text: string, stats: Stat[]) {
  const end = $('end');
  if (!end) return;
  const rows = stats.map((s) => `<div class="st"><span>${txt(s.k)}</span><b>${Q.markup(s.v)}</b></div>`).join('');
  end.innerHTML = `<div class="endBox"><div id="endLamps" class="lampRow">${lamps}</div>`
    + `<div id="endEyebrow" class="eyebrow">${eyebrow}</div><h2 id="endTitle" class="title">${title}</h2>`
    + `<p id="endText">${text}</p><div id="endStats">${rows}</div><div class="endBtns">`
    + `<button id="endAgain" class="mb big primary"><b>${txt('again')}</b></button>`
    + `<button id="endMenu" class="mb"><b>${txt('mainmenu')}</b></button></div></div>`;
  // nothing of play over the end screen: the held item's model goes with the HUD (a spawn shows it again)
  hand.visible = false;
  $('endAgain')!.onclick = () => ops.startGame();
  $('endMenu')!.onclick = () => ops.toMenu();
  end.hidden = false;
}
const diffName = (k: string) => txt('d_' + (Object.prototype.hasOwnProperty.call(DIFF, k) ? k : 'normal'));

/** The fifth catch: the run is lost. */
export function gameOver(): void {
  clearSave();
  Game.state = 'end';
  show('hud', false);
  const a = A();
  a.setChase(false); a.setHeart(0); a.ambient(false); a.music('end');
  const locks = Q.W.main.locks;
  const open = locks ? (['pad', 'chain', 'num', 'bar'] as const).filter((k) => !locks[k]).length : 0;
  endScreen(diyas(5, 5), txt('lose_eyebrow'), txt('lose_title'), txt('lose_text'), [
    { k: 'st_locks', v: open + ' / 4' },
    { k: 'st_digits', v: Object.keys(Game.found).length + ' / 4' },
    { k: 'st_time', v: fmtTime(Game.time) },
  ]);
  fade(0.6, 0.8);
}

/** The walk-out is over: the run is won; a faster time becomes the difficulty's best. */
export function winScreen(): void {
  clearSave();
  Game.state = 'end';
  show('hud', false);
  const a = A();
  a.ambient(false); a.music('end');
  const key = 'best_' + Game.diffKey;
  const best = isNewBest(store.get<unknown>(key, null), Game.time);
  if (best) store.set(key, Game.time);
  const d = diffName(Game.diffKey), n = Game.night;
  const eb = txt('win_eyebrow', { n, d });
  const home = !!Game.flags.tirrelHome;
  endScreen(diyas(n - 1, 0), home ? txt('true_end') + ' · ' + eb : eb,
    txt(home ? 'win_true_title' : 'win_title'), home ? txt('win_true_text') : txt('win_text') + ' ' + txt('win_hint_true'), [
      { k: 'st_time', v: fmtTime(Game.time) + (best ? txt('new_best') : '') },
      { k: 'st_nights', v: n + ' / 5' },
      { k: 'st_diff', v: d },
    ]);
  renderBest();
}
