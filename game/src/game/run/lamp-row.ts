// The clay lamps of the interface: the row of five (HUD, night card, end screens), the night pill's lives
// row, and the switch to the lamp card's rendered stills once it has made them.
import { Q } from '../../q';
import { Game } from '../core/records';
import { provide } from '../core/ops';
import { txt } from '../core/feedback';
import { lampStates } from './run-data';
import { $ } from '../core/dom';


/** The five clay lamps' markup: lamps up to `lost` out, lamp `dying` going out. */
export function diyas(lost: number, dying = 0): string {
  if (typeof Q.diya !== 'function') return '';
  return lampStates(lost, dying).map((s) => Q.diya(s)).join('');
}

let livesGen = 0;
/** The night pill: its label and the lives row; `anim` lets the newest lost lamp die. */
export function renderLives(anim = false): void {
  const lost = Game.night - 1, night = Game.night;
  const lbl = $('nightLbl'), row = $('lives');
  if (lbl) {
    // the pill holds the label and the lives row; only the label part is rewritten
    let t = lbl.querySelector<HTMLElement>('.nl');
    if (!t) {
      for (const c of Array.from(lbl.childNodes)) if (c !== row) c.remove();
      t = document.createElement('span');
      t.className = 'nl';
      lbl.insertBefore(t, row && lbl.contains(row) ? row : null);
    }
    t.innerHTML = txt('night', { n: night }) + ' <small>/ 5</small>';
  }
  if (row) row.innerHTML = diyas(lost, anim ? lost : 0);
  if (anim) {
    const gen = ++livesGen;
    // a real-time redraw, dropped when another night began in between
    setTimeout(() => { if (gen === livesGen && Game.night === night) { const r = $('lives'); if (r) r.innerHTML = diyas(lost, 0); } }, 1600);
  }
}

/** Switches every clay lamp of the interface to the lamp card's rendered stills, when it made them. */
export function useLampImages(): void {
  const img = Q.diyaImg;
  if (!img || !img.lit || !img.out || !img.flame) return;
  const css = (u: string) => `url("${encodeURI(u).replace(/"/g, '%22')}")`;
  const st = document.createElement('style');
  // The still's square sits at the foot of the lamp's box, so the wick point (a share of the still) is the flame's
  // pivot and the smoke's foot. Lit flames flicker on the vector lamp's cycle and offsets, so no two of a row
  // move in step.
  st.textContent = `
.d3{position:relative;display:inline-block;width:1.6em;height:1.6em;vertical-align:middle}
#lives .d3{width:15px;height:19px}
.d3 .sq{position:absolute;left:0;right:0;bottom:0;aspect-ratio:1}
.d3 i{position:absolute;inset:0;background:center/contain no-repeat}
.d3 .b{background-image:${css(img.lit)}}
.d3 .c{background-image:${css(img.out)};opacity:0}
.d3 .f{background-image:${css(img.flame)};transform-origin:${img.wx} ${img.wy};animation:diya-flicker 1.1s ease-in-out infinite alternate}
.d3:nth-of-type(2) .f{animation-delay:-.3s}.d3:nth-of-type(3) .f{animation-delay:-.7s}
.d3:nth-of-type(4) .f{animation-delay:-.5s}.d3:nth-of-type(5) .f{animation-delay:-.9s}
.d3 svg{position:absolute;left:calc(${img.wx} - 26%);bottom:calc(100% - ${img.wy});width:53%;height:80%;opacity:0}
.d3.out .b,.d3.out .f{opacity:0}.d3.out .c{opacity:1}.d3.out svg,.d3.dying svg{animation:d3s 2.4s linear infinite}
.d3.dying .f{animation:d3x 1.2s forwards}.d3.dying .b{animation:d3off 1.2s .5s both}.d3.dying .c{animation:d3on 1.2s .5s both}
.d3.dying svg{animation-delay:.8s}
@keyframes d3x{to{opacity:0;transform:scale(.3,.2)}}
@keyframes d3off{from{opacity:1}to{opacity:0}}
@keyframes d3on{from{opacity:0}to{opacity:1}}
@keyframes d3s{0%{opacity:0;transform:translateY(0)}20%{opacity:.55}100%{opacity:0;transform:translateY(-60%)}}`;
  document.head.appendChild(st);
  const smoke = '<svg viewBox="0 0 10 16" aria-hidden="true"><path d="M5 16c-3-3 3-5 0-8s3-5 0-8" fill="none" stroke="#9a9088" stroke-width="1.2"/><path d="M6.5 16c-2-2.5 2.5-4 0-7" fill="none" stroke="#7a706a" stroke-width=".9"/></svg>';
  Q.diya = (state) => `<span class="d3 ${state}" aria-hidden="true"><span class="sq"><i class="b"></i><i class="c"></i><i class="f"></i>${smoke}</span></span>`;
}

provide({ renderLives });
