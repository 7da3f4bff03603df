// The night card between nights (its lamp card, or the markup lamps while that is not ready) and the
// full-screen fade layer under it.
import { Q } from '../../q';
import { Game, later } from '../core/records';
import { diyas } from './lamp-row';
import { $, show } from '../core/dom';


/** The fade layer to `opacity` over `sec` seconds, in `colour` when given. */
export function fade(opacity: number, sec: number, colour?: string): void {
  const f = $('fade');
  if (!f) return;
  if (colour) f.style.background = colour;
  f.style.transition = sec > 0 ? `opacity ${sec}s ease` : 'none';
  f.style.opacity = String(opacity);
}
function cardFrame(): { sub: HTMLElement; big: HTMLElement; line: HTMLElement; alt: HTMLElement } | null {
  const card = $('card');
  if (!card) return null;
  let sub = $('cardSub');
  if (!sub) {
    const box = $('cardText') ?? card;
    box.innerHTML = '<div id="cardSub"></div><div id="cardBig"></div><div id="cardLine"></div>';
    const lamps = $('cardLamps') ?? card;
    lamps.innerHTML = '<div id="cardLampsAlt"></div>';
    sub = $('cardSub');
  }
  return { sub: sub!, big: $('cardBig')!, line: $('cardLine')!, alt: $('cardLampsAlt')! };
}

/** Shows the night card for `sec` game seconds, then runs `then`; lamp `dying` goes out on it. */
export function showCard(sub: string, big: string, line: string, sec: number, then: () => void, dying = 0): void {
  const c = cardFrame();
  if (c) {
    c.sub.textContent = sub;
    // the night's number in a plain face: the display face's 1 reads like an exclamation mark
    c.big.innerHTML = big.replace(/\d+/g, '<span class="num">$&</span>');
    c.line.innerHTML = line;
    const fx = Q.LampFX;
    if (fx && fx.ready && fx.play(Game.night - 1, dying)) { c.alt.innerHTML = ''; show('lampCanvas', true); }
    else { c.alt.innerHTML = diyas(Game.night - 1, dying); show('lampCanvas', false); }
    const card = $('card')!;
    card.classList.remove('rise'); void card.offsetWidth; card.classList.add('rise');
    card.hidden = false;
  }
  fade(1, 0.6);
  later(sec, () => {
    show('card', false);
    Q.LampFX?.stop();
    fade(0, 1.6);
    then();
  });
}
