// Texts, icons and the clay lamps in a real page: language switching, markup placement, icon colour and lamp states.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, shot, type GamePage, settle, waitState, PAGE_WAIT } from './harness';

// Set by a hostile string if it ever ran as markup.
declare global { interface Window { __pwned?: number } }

// A test panel over the game: marked texts, two differently coloured buttons with one icon, and rows of lamps.
async function panel(g: GamePage): Promise<void> {
  // the page's scripts loading: the wall's clock
  await g.page.waitForFunction(() => typeof window.Q?.diya === 'function' && typeof window.Q?.t === 'function');
  await g.page.evaluate(() => {
    const Q = window.Q!;
    // Fixed over the whole window at z-index 1000, so the shots show the panel rather than the
    // game behind it. Its top-left corner is the window's, which is what the fixed clip of the
    // lamps' close-up at the end of the lamp state test counts on: moving or adding rows here
    // shifts what that picture shows.
    const p = document.createElement('div');
    p.id = 'i18nPanel';
    p.style.cssText = 'position:fixed;inset:0;z-index:1000;background:#120c09;color:#e8dcc0;font:16px Catamaran,"Hind Madurai",sans-serif;padding:16px';
    // The ids are the contract with the tests below, which find their elements by them. m3 carries
    // a key that has no text on purpose, to see the key itself come back, and serves later as the
    // target for the hostile parameter.
    p.innerHTML = `
      <p id="m1" data-i18n="t_chase"></p><p id="m2" data-i18n="how_move"></p><p id="m3" data-i18n="no_such_key"></p>
      <button id="ar" data-i18n-aria="b_torch">x</button>
      <div style="display:flex;gap:12px;margin:8px 0">
        <button id="ib1" style="color:rgb(255, 0, 0);width:48px;height:48px;padding:6px" data-icon="key"></button>
        <button id="ib2" style="color:rgb(0, 128, 255);width:48px;height:48px;padding:6px" data-icon="key"></button>
        <span id="icons" style="display:flex;gap:6px;flex-wrap:wrap;width:700px"></span>
      </div>
      <div id="rowLit" style="display:flex;gap:10px;margin:12px"></div>
      <div id="rowMix" style="display:flex;gap:10px;margin:12px"></div>
      <div id="rowBig" style="display:flex;gap:14px;margin:12px"></div>`;
    document.body.appendChild(p);
    // ib1 and ib2 receive the same icon and differ in nothing but the button's text colour, so a
    // difference in fill can come only from that colour.
    p.querySelectorAll<HTMLElement>('[data-icon]').forEach((el) => { el.innerHTML = Q.icon(el.dataset.icon ?? ''); });
    // A sheet of icons for the eye: the names land in the title of each cell and in the shots, and
    // no assertion reads them.
    const names = ['grab', 'door', 'exit', 'key', 'skey', 'pkey', 'lock', 'code', 'cut', 'lamp', 'flame', 'well', 'eye', 'scroll',
      'hide', 'torch', 'crouch', 'run', 'steps', 'drop', 'back', 'book', 'bucket', 'cave', 'clock', 'close', 'ghost', 'hidden', 'home',
      'map', 'match', 'music', 'night', 'pause', 'play', 'rain', 'restart', 'sound', 'stairs', 'swipe', 'syringe', 'target', 'tree'];
    document.getElementById('icons')!.innerHTML = names.map((n) => `<span style="width:28px;height:28px" title="${n}">${Q.icon(n)}</span>`).join('');
    // One string of lamp markup per state, in order. The row of five lit lamps serves the flicker
    // and size tests, and the big row, with one lamp of each state, the test of the states; the
    // mixed row is there for the pictures.
    const row = (states: ('lit' | 'dying' | 'out')[]) => states.map((s) => Q.diya(s)).join('');
    document.getElementById('rowLit')!.innerHTML = row(['lit', 'lit', 'lit', 'lit', 'lit']);
    document.getElementById('rowMix')!.innerHTML = row(['out', 'out', 'dying', 'lit', 'lit']);
    const big = document.getElementById('rowBig')!;
    big.innerHTML = row(['lit', 'dying', 'out']);
    big.querySelectorAll('svg').forEach((s) => { (s as SVGElement).style.width = '56px'; (s as SVGElement).style.height = '70px'; });
    // Comes after the markup is in place, as there would be no marked elements to fill before
    // that. No language is set here, so the first test sees the one the page starts in, Tamil.
    Q.applyI18n(p);
  });
}

// One page and one panel serve this whole block, and the tests lean on their order: the first
// leaves the page in English, which the hostile parameter's expected "Next: " needs, and the lamp
// state test leaves the page's animations finished or paused.
describe('text and icons in the page', () => {
  let g: GamePage;
  beforeAll(async () => { g = await openGame({ waitMenu: false }); await panel(g); });
  afterAll(async () => { await g?.close(); });

  it('fills marked texts as markup in Tamil, then switches everything to English at once', async () => {
    // A missing element gives null rather than an empty string, so a text that was filled in
    // without its markup fails differently from one that was not filled in at all.
    const read = () => g.page.evaluate(() => ({
      m1: document.getElementById('m1')!.innerHTML,
      bad: document.querySelector('#m1 span.bad')?.textContent ?? null,
      bold: document.querySelector('#m2 b')?.textContent ?? null,
      m3: document.getElementById('m3')!.textContent,
      aria: document.getElementById('ar')!.getAttribute('aria-label'),
      lang: document.documentElement.getAttribute('lang'),
      dataLang: document.documentElement.getAttribute('data-lang'),
    }));
    const ta = await read();
    expect(ta.bad).toBe('Ulvena உன்னைப் பார்த்துவிட்டாள்!');
    expect(ta.bold).toBe('இடது பக்கம்');
    expect(ta.m3).toBe('no_such_key');
    expect(ta.aria).toBe('டார்ச்');
    // Without this wait the picture could be taken in a fallback font, before the Tamil letters
    // have their own.
    await g.page.evaluate(() => document.fonts.ready);
    await shot(g.page, 'i18n-ta');

    // Two facts in one list. 'fr' adds no entry, so an unknown language changes nothing and calls
    // nobody; 'en' adds one, and the listener reads the page while it is being called, so the
    // entry also shows that the texts were replaced before the listener ran. The list is returned
    // with no wait in between, so the switch has to be synchronous.
    const calls = await g.page.evaluate(() => {
      const Q = window.Q!;
      const seen: string[] = [];
      Q.onLang = (l: string) => seen.push(l + ':' + document.querySelector('#m1 span.bad')?.textContent);
      Q.setLang('fr');
      Q.setLang('en');
      return { seen, stored: localStorage.getItem('tirrel.lang'), lang: Q.lang };
    });
    // The stored value is JSON, hence the quotes inside the string; the desktop block below seeds
    // its storage in the same form.
    expect(calls).toEqual({ seen: ['en:Ulvena has seen you!'], stored: '"en"', lang: 'en' });
    const en = await read();
    expect(en).toMatchObject({ bad: 'Ulvena has seen you!', bold: 'Left side', aria: 'Torch', lang: 'en', dataLang: 'en' });
    await shot(g.page, 'i18n-en');
  });

  it('puts a hostile parameter into the page as text only', async () => {
    const r = await g.page.evaluate(() => {
      const Q = window.Q!;
      const el = document.getElementById('m3')!;
      // Set to 0 first, so that the last check tells "never ran" from "never set up".
      window.__pwned = 0;
      // The parameter mixes two tags to show where the line runs: em comes out as a real element
      // and disappears from the text, while img stays as readable characters and creates no
      // element.
      el.innerHTML = Q.markup(Q.t('t_cont', { h: '<img src=x onerror="window.__pwned=1"><em>ok</em>' }));
      return { imgs: el.querySelectorAll('img').length, em: el.querySelector('em')?.textContent, text: el.textContent };
    });
    expect(r).toEqual({ imgs: 0, em: 'ok', text: 'Next: <img src=x onerror="window.__pwned=1">ok' });
    // An image's error handler fires after the script that inserted it has returned, so the flag
    // is read in a separate call and not in the one above.
    expect(await g.page.evaluate(() => window.__pwned)).toBe(0);
  });

  it('draws an icon in the colour of the text around it', async () => {
    // The computed fill is an rgb value even where the style says currentColor, so it can be
    // compared directly with the colour set on the button.
    const fills = await g.page.evaluate(() => ['ib1', 'ib2'].map((id) => {
      const path = document.querySelector(`#${id} svg.gi path`)!;
      const box = document.querySelector(`#${id} svg.gi`)!.getBoundingClientRect();
      return { fill: getComputedStyle(path).fill, w: Math.round(box.width), display: getComputedStyle(path.parentElement!).display };
    }));
    expect(fills[0].fill).toBe('rgb(255, 0, 0)');
    expect(fills[1].fill).toBe('rgb(0, 128, 255)');
    expect(fills[0].display).toBe('block');
    expect(fills[0].w).toBeGreaterThan(0);
  });

  it('never flickers two lit lamps of a row in step', async () => {
    const delays = await g.page.evaluate(() =>
      [...document.querySelectorAll('#rowLit .fl')].map((f) => getComputedStyle(f).animationDelay));
    // Five lamps, five different delays: if two lamps shared one, the set would hold four and
    // those two flames would move together.
    expect(new Set(delays).size).toBe(5);
  });

  it('shows the lamp states: lit flame, cold smoking lamp, and a dying lamp that ends cold without flame', async () => {
    // Run every animation to its end (or, for the endless ones, well into a cycle) rather than wait on the clock.
    const r = await g.page.evaluate(() => {
      // This reaches the animations of the whole document, not just the panel's, and they stay as
      // they are left here for the tests that follow.
      for (const a of document.getAnimations()) {
        const t = a.effect?.getComputedTiming();
        // finish() throws on an animation that repeats for ever, so those are paused at 1800 ms
        // instead. Either way the styles read below no longer depend on how long the page has been
        // running.
        if (t && t.iterations === 1) a.finish(); else { a.pause(); a.currentTime = 800 + 1000; }
      }
      // A selector that matches nothing makes getComputedStyle throw, so a renamed lamp part fails
      // the test instead of passing with empty values.
      const part = (sel: string) => {
        const e = document.querySelector(sel)!;
        const cs = getComputedStyle(e);
        return { fill: cs.fill, opacity: cs.opacity, display: cs.display };
      };
      return {
        litFlame: part('#rowBig .diya.lit .fl'), litSmoke: part('#rowBig .diya.lit .smoke'), litBowl: part('#rowBig .diya.lit .bowl'),
        outFlame: part('#rowBig .diya.out .fl'), outBowl: part('#rowBig .diya.out .bowl'), outSmoke: part('#rowBig .diya.out .smoke'),
        dyFlame: part('#rowBig .diya.dying .fl'), dyBowl: part('#rowBig .diya.dying .bowl'), dyRim: part('#rowBig .diya.dying .rim'),
      };
    });
    expect(r.litFlame.display).not.toBe('none');
    expect(Number(r.litFlame.opacity)).toBe(1);
    expect(Number(r.litSmoke.opacity)).toBe(0);
    expect(r.litBowl.fill).toBe('rgb(181, 88, 44)');
    // The two dark lamps get there differently: the one that is out has its flame removed from
    // display, the dying one keeps it and ends at opacity 0. Both bowls must end in the same cold
    // colour, 79, 59, 47, against 181, 88, 44 for the lit one.
    expect(r.outFlame.display).toBe('none');
    expect(r.outBowl.fill).toBe('rgb(79, 59, 47)');
    expect(Number(r.outSmoke.opacity)).toBeGreaterThan(0);
    expect(Number(r.dyFlame.opacity)).toBe(0);
    expect(r.dyBowl.fill).toBe('rgb(79, 59, 47)');
    expect(r.dyRim.fill).toBe('rgb(125, 54, 24)');
    await shot(g.page, 'i18n-lamps');
    await g.page.screenshot({ path: 'e2e/artifacts/i18n-lamps-close.png', clip: { x: 0, y: 250, width: 260, height: 160 } });
  });

  it('draws the vector lamps at the night card\'s and the end screen\'s own sizes', async () => {
    const sizes = await g.page.evaluate(() => {
      // the vector lamp as the panel drew it (the stills may have replaced the maker since)
      const lamp = document.querySelector('#rowLit svg.diya')!.outerHTML;
      // The same lamp markup goes into a box that differs only in its id, so any difference in
      // size comes from style rules for that id. The box is measured while attached, as a detached
      // element has no size, and the lamp is looked up inside the box, so another element with the
      // same id in the page does not disturb the result.
      const size = (id: string) => {
        const box = document.createElement('div');
        box.id = id;
        box.innerHTML = lamp;
        document.getElementById('i18nPanel')!.appendChild(box);
        const r = box.querySelector('svg')!.getBoundingClientRect();
        box.remove();
        return [Math.round(r.width), Math.round(r.height)];
      };
      return { row: size('plainRow'), card: size('cardLampsAlt'), end: size('endLamps') };
    });
    expect(sizes).toEqual({ row: [15, 19], card: [28, 35], end: [22, 28] });
  });
});

describe('the desktop layout', () => {
  let g: GamePage;
  beforeAll(async () => {
    // A page of its own, with the language stored before the start: the test below never calls
    // setLang, so English there shows that the stored value was picked up.
    g = await openGame({ query: 'desk', waitMenu: false, storage: { 'tirrel.lang': '"en"' } });
    // the page's scripts loading: the wall's clock
    await g.page.waitForFunction(() => typeof window.Q?.t === 'function');
  });
  afterAll(async () => { await g?.close(); });

  it('starts in the stored language with the keyboard wording', async () => {
    const r = await g.page.evaluate(() => {
      const Q = window.Q!;
      return { lang: Q.lang, kp: Q.t('kp_hint'), hide: Q.t('hide_hint'), click: Q.t('click_play') };
    });
    // t() hands back the text with its tags still in it, as the kbd here shows; the panel below
    // passes the texts through markup() before they become elements.
    expect(r).toEqual({ lang: 'en', kp: 'Type the digits, then press Enter', hide: 'Press <kbd>E</kbd> to come out once Ulvena is gone', click: 'Click to play' });
    await g.page.evaluate(() => {
      const Q = window.Q!;
      const p = document.createElement('div');
      p.style.cssText = 'position:fixed;inset:0;z-index:1000;background:#120c09;color:#e8dcc0;font:18px sans-serif;padding:16px';
      p.innerHTML = ['hide_hint', 't_start', 't_wake', 'how_crouch'].map((k) => `<p>${Q.markup(Q.t(k))}</p>`).join('');
      document.body.appendChild(p);
    });
    await shot(g.page, 'i18n-desk');
  });
});

describe('the menu and its panels in both languages', () => {
  let g: GamePage;
  beforeAll(async () => {
    g = await openGame();
    // the splash goes with a CSS fade once the menu is up: the wall's clock
    await g.page.waitForFunction(() => !document.getElementById('splash'), null, { timeout: PAGE_WAIT });
  });
  afterAll(async () => { await g?.close(); });

  // The attributed elements of the page that still show their own key, or nothing, instead of a text.
  const rawKeys = () => g.page.evaluate(() => {
    // textContent also covers elements that are not displayed, so the panels are checked here
    // without being opened. The comparison is exact: the key "close" worded as "Close" passes,
    // while a text still reading "close" is reported.
    const out: string[] = [];
    document.querySelectorAll<HTMLElement>('[data-i18n]').forEach((el) => {
      const k = el.getAttribute('data-i18n')!;
      if (el.textContent.trim() === k || el.textContent.trim() === '') out.push(k);
    });
    document.querySelectorAll<HTMLElement>('[data-i18n-aria]').forEach((el) => {
      const k = el.getAttribute('data-i18n-aria')!;
      const a = el.getAttribute('aria-label') ?? '';
      // The prefix tells a failing label from a failing text when both use the same key.
      if (a === k || a === '') out.push('aria:' + k);
    });
    return out;
  });
  // Within this block the name stands for opening a menu panel by its button, not for the test
  // panel built at the top. The click is sent by script, so it works even where another element
  // lies over the button.
  const panel = (btn: string) => g.page.evaluate((id) => {
    document.getElementById(id)!.click();
    // the opened panel's layout: the browser's own frames, on the wall's clock
    return new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
  }, btn);
  // Takes the id of the panel, such as menuHow, and not that of the button that opened it, btnHow.
  const back = (from: string) => g.page.evaluate((id) => { document.querySelector<HTMLElement>(`#${id} [data-back]`)!.click(); }, from);

  it('shows no raw key anywhere, in Tamil and then in English, with the How-to-play and Settings panels', async () => {
    await g.page.evaluate(() => document.fonts.ready);
    const ta = await rawKeys();
    expect(ta).toEqual([]);
    expect(await g.page.textContent('#btnPlay b')).toBe('விளையாடு');
    await shot(g.page, 'i18n-menu-ta');
    await panel('btnHow');
    await shot(g.page, 'i18n-how-ta');
    await back('menuHow');
    await panel('btnSettings');
    await shot(g.page, 'i18n-settings-ta');
    await back('menuSettings');

    // Both panels have been closed again by now, so the English menu shot has the menu in view.
    // The switch happens in the running page, and the second scan therefore also finds elements
    // that were filled once and not refreshed.
    await g.page.evaluate(() => window.Q!.setLang('en'));
    await g.page.evaluate(() => document.fonts.ready);
    const en = await rawKeys();
    expect(en).toEqual([]);
    const words = await g.page.evaluate(() => ({
      play: document.querySelector('#btnPlay b')!.textContent,
      eyebrow: document.querySelector('#menu .eyebrow')!.textContent,
      rotateBold: document.querySelector('#rotate [data-i18n="rotate"] b')?.textContent ?? null,
      oosiBold: document.querySelector('[data-i18n="how_oosi"] b')?.textContent ?? null,
    }));
    expect(words).toEqual({ play: 'Play', eyebrow: 'Karaikudi · 1987 · Five nights', rotateBold: 'sideways', oosiBold: 'Syringe' });
    await shot(g.page, 'i18n-menu-en');
    await panel('btnHow');
    await shot(g.page, 'i18n-how-en');
    await back('menuHow');
    await panel('btnSettings');
    await shot(g.page, 'i18n-settings-en');
    // Opened straight from Settings, without going back first, and still open when the test ends.
    await panel('btnCredits');
    await shot(g.page, 'i18n-credits-en');
  });

  it('words the control editor, the night card and the end screens', async () => {
    // The test before ended in English, so Tamil has to be set again. The editor is closed before
    // the game starts.
    await g.page.evaluate(() => { window.Q!.setLang('ta'); window.__tirrel.openCtl(); });
    expect(await g.page.textContent('#ctlPad [data-i18n="c_right"]')).toBe('இடது (இயல்பு)');
    await shot(g.page, 'i18n-ctl-ta');
    await g.page.evaluate(() => { window.__tirrel.closeCtl(); window.__tirrel.start(); });
    await waitState(g.page, 'card');
    await settle(g.page); // the card has faded in
    await shot(g.page, 'i18n-card-ta');
    await waitState(g.page, 'play', PAGE_WAIT);
    // Takes 'win', 'true' or 'lose'. Both endings set the flag, so 'win' clears what an earlier
    // 'true' left. The texts are read in the same call that raises the screen, which works as long
    // as the screen writes them synchronously. The three screens follow one another without a new
    // game between them.
    const end = (setup: string) => g.page.evaluate((how) => {
      const T = window.__tirrel;
      if (how === 'lose') T.gameOver();
      else { T.Game.flags.tirrelHome = how === 'true'; T.winScreen(); }
      const text = (id: string) => document.getElementById(id)!.textContent;
      return { eyebrow: text('endEyebrow'), title: text('endTitle'), body: text('endText'), stats: text('endStats') };
    }, setup);
    const plain = await end('win');
    // Anchored at the end, so the hint has to be the last thing the plain ending says.
    expect(plain.body).toMatch(/ ஆனாலும் ஏதோ முடியாமல் இருக்கிறது\.\.\. வள்ளியின் Tirrel\?$/);
    await shot(g.page, 'i18n-win-ta');
    await g.page.evaluate(() => window.Q!.setLang('en'));
    const home = await end('true');
    expect(home.eyebrow).toMatch(/^True ending · Escaped on night 1 · Normal$/);
    expect(home.title).toBe('Ulvena finally sleeps');
    await shot(g.page, 'i18n-win-true-en');
    // gameOver() is called directly, so the text about five lost nights appears although this game
    // is still on its first.
    const lost = await end('lose');
    expect(lost).toMatchObject({ eyebrow: 'All five nights are gone', title: 'Ulvena wins' });
    expect(lost.stats).toMatch(/^Locks opened.*Digits found.*Time/);
    await shot(g.page, 'i18n-lose-en');
  });

  it('never flickers two lamps of the lives row in step in play, drawn from the lamp stills at 15 × 19 px', async () => {
    await g.page.evaluate(() => { window.Q!.setLang('ta'); window.__tirrel.start(); });
    await waitState(g.page, 'play', PAGE_WAIT);
    const r = await g.page.evaluate(() => {
      // The stills' flames are HTML elements of class f inside a lit lamp, unlike the vector
      // lamps' fl, so a row still drawn as vectors would give an empty list here.
      const flames = [...document.querySelectorAll<HTMLElement>('#lives .lit .f')];
      const anims = flames.map((f) => f.getAnimations()[0]);
      const box = document.querySelector('#lives .d3')!.getBoundingClientRect();
      const timing = anims.map((a) => a && { d: a.effect!.getTiming().duration, dir: a.effect!.getTiming().direction });
      // each flame's own clock as it stands, then 60 looks 70 ms apart on every clock alike: its scale at each
      const t0 = anims.map((a) => Number(a?.currentTime ?? 0));
      // One flat list per flame, two numbers a look: the horizontal scale of look k is at 2k, the
      // vertical one at 2k + 1, which makes 120 numbers for 60 looks.
      const scales: number[][] = flames.map(() => []);
      for (let k = 0; k < 60; k++) {
        // Each clock moves on from its own reading, so the offsets between the flames stay as they
        // were in play; starting them all at 0 would remove the very difference being measured.
        // The last look is 59 × 70 = 4130 ms on, nearly two full swings of 2200 ms there and back.
        anims.forEach((a, i) => { if (a) { a.pause(); a.currentTime = t0[i] + 70 * k; } });
        flames.forEach((f, i) => {
          const m = new DOMMatrixReadOnly(getComputedStyle(f).transform);
          scales[i].push(m.a, m.d);
        });
      }
      // Sets the flames going again, since the loop left them paused.
      anims.forEach((a) => a?.play());
      // for each pair of lamps, the share of looks at which their flames stand alike
      const alike: [number, number, number][] = [];
      for (let i = 0; i < flames.length; i++) for (let j = i + 1; j < flames.length; j++) {
        let same = 0;
        for (let k = 0; k < 60; k++) {
          // Alike means within 0.002 in both scales at the same look; agreeing in one of them is
          // not enough.
          if (Math.abs(scales[i][2 * k] - scales[j][2 * k]) < 2e-3 && Math.abs(scales[i][2 * k + 1] - scales[j][2 * k + 1]) < 2e-3) same++;
        }
        alike.push([i + 1, j + 1, same / 60]);
      }
      const moves = scales.map((s) => Math.max(...s) - Math.min(...s));
      return { lamps: document.querySelectorAll('#lives .d3').length, lit: flames.length, size: [Math.round(box.width), Math.round(box.height)], timing, alike, moves };
    });
    // Has to hold for the loops below to mean anything: with no lit lamps they would run over
    // empty lists and pass.
    expect([r.lamps, r.lit], 'five lit lamps drawn from the stills').toEqual([5, 5]);
    for (const m of r.moves) expect(m, 'each flame flickers').toBeGreaterThan(0.05);
    // Flames that swing at the same pace still cross now and then, so some agreement is allowed:
    // 11 looks of 60 pass, 12 make exactly 0.2 and fail.
    for (const [a, b, share] of r.alike) expect(share, `lamps ${a} and ${b} in step`).toBeLessThan(0.2);
    for (const t of r.timing) expect(t, 'a flicker of 1.1 s each way').toEqual({ d: 1100, dir: 'alternate' });
    expect(r.size).toEqual([15, 19]);
    await g.page.screenshot({ path: 'e2e/artifacts/i18n-lives-row.png', clip: { x: 0, y: 0, width: 320, height: 80 } });
  });

  it('labels the pads\' close buttons and the keypad\'s keys in the language shown', async () => {
    const read = () => g.page.evaluate(() => {
      const T = window.__tirrel;
      const out: Record<string, string | null> = {};
      // Keyed by the id of the pad that each opener shows, so the loop can find that pad's close
      // button. Each pad is closed again before the next one opens.
      const open = { letterPad: () => T.openLetters(), scalePad: () => T.openScale(), porPad: () => T.openPortraits() };
      for (const [pad, fn] of Object.entries(open)) {
        fn();
        out[pad] = document.querySelector(`#${pad} .close`)!.getAttribute('aria-label');
        T.ops.closeOverlay();
      }
      T.openKeypad('main');
      const lbl = (sel: string) => document.querySelector(sel)!.getAttribute('aria-label');
      // data-w counts the wheels from 0 and the labels from 1: data-w="1" must read as digit 2,
      // data-w="3" as digit 4.
      Object.assign(out, { d7: lbl('#numpad [data-k="7"]'), del: lbl('#numpad [data-k="del"]'), ok: lbl('#numpad [data-k="ok"]'),
        up2: lbl('#wheels .up[data-w="1"]'), dn4: lbl('#wheels .dn[data-w="3"]') });
      T.ops.closeOverlay();
      return out;
    });
    // Switches the language as well as returning the expected words, so it has to run before
    // read(). The words come from the game's own texts; the literal checks on them below make sure
    // these are real wordings and not keys handed back.
    const want = (lang: string) => g.page.evaluate((l) => {
      const Q = window.Q!;
      Q.setLang(l);
      return { close: Q.t('close'), d7: Q.t('kp_digit', { n: 7 }), del: Q.t('kp_back'), ok: Q.t('kp_go'), up2: Q.t('kp_up', { n: 2 }), dn4: Q.t('kp_down', { n: 4 }) };
    }, lang);
    const ta = await want('ta');
    expect(ta.close).toBe('மூடு');
    expect(await read()).toEqual({ letterPad: ta.close, scalePad: ta.close, porPad: ta.close, d7: ta.d7, del: ta.del, ok: ta.ok, up2: ta.up2, dn4: ta.dn4 });
    // the keypad built in Tamil and the pads shown once: switching the language relabels them
    await g.page.evaluate(() => window.__tirrel.openKeypad('main'));
    // Called while the keypad is open, and the labels are then read without opening it again: a
    // keypad that set its labels only when built would still show Tamil here.
    const en = await want('en');
    expect(en).toEqual({ close: 'Close', d7: 'Digit 7', del: 'Back', ok: 'Try code', up2: 'Digit 2 up', dn4: 'Digit 4 down' });
    const kp = await g.page.evaluate(() => ({ d7: document.querySelector('#numpad [data-k="7"]')!.getAttribute('aria-label'),
      up2: document.querySelector('#wheels .up[data-w="1"]')!.getAttribute('aria-label') }));
    expect(kp, 'relabelled in the open keypad').toEqual({ d7: en.d7, up2: en.up2 });
    await g.page.evaluate(() => window.__tirrel.ops.closeOverlay());
    expect(await read()).toEqual({ letterPad: 'Close', scalePad: 'Close', porPad: 'Close', d7: en.d7, del: en.del, ok: en.ok, up2: en.up2, dn4: en.dn4 });
  });
});
