/*
 * Checks the path of a text from table row to page: lookup and placeholder filling, the desktop
 * wording, the tag filter with its plain counterpart, and the stored and switched language. The
 * pure functions run on a small fixture or the real table, while setLang and applyI18n run on a
 * hand-made document and localStorage placed on globalThis. Q and those globals are shared state,
 * so the groups that change them put them back after each test. The load tests import the module
 * again, because it reads storage and the layout flag while it is being evaluated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Q } from './q';
import { LANGS, buildTable, fill, lookup, markup, plain, setLang, storedLang, applyI18n } from './i18n';
import { DESKTOP, DESK_HUD, STRINGS, type TextEntry } from './strings';

/**
 * The empty Tamil text triggers the English fallback, and "picked" has one placeholder inside a
 * tag and one outside, so a value can be tried in both places.
 */
const FIXTURE = new Map<string, TextEntry>([
  ['night', { ta: 'இரவு {n}', en: 'Night {n}' }],
  ['only_en', { ta: '', en: 'English only' }],
  ['picked', { ta: '<em>{n}</em> எடுத்தாயிற்று. {x}', en: 'Took the <em>{n}</em>. {x}' }],
  ['twice', { ta: '{p} = {p}', en: '{p} = {p}' }],
]);

describe('t: lookup and placeholders', () => {
  // Without params, fill returns the text untouched; with a record, only undefined and null count
  // as no value, so 0 and false are written out. Replacement is a single pass: a value of "{n}"
  // lands in the result and is not looked at again.
  it.each([
    ['a key with no entry gives the key', 'en', 'no_such', undefined, 'no_such'],
    ['a missing key still has its placeholders filled', 'en', 'gone {n}', { n: 2 }, 'gone 2'],
    ['English stands in for an empty Tamil text', 'ta', 'only_en', undefined, 'English only'],
    ['Tamil text with a number', 'ta', 'night', { n: 3 }, 'இரவு 3'],
    ['English text with a number', 'en', 'night', { n: 3 }, 'Night 3'],
    ['without params nothing is replaced', 'en', 'night', undefined, 'Night {n}'],
    ['0 is a value', 'en', 'night', { n: 0 }, 'Night 0'],
    ['false is a value', 'en', 'night', { n: false }, 'Night false'],
    ['the empty text removes the placeholder', 'en', 'night', { n: '' }, 'Night '],
    ['a name with no value stays as written', 'en', 'night', { m: 1 }, 'Night {n}'],
    ['a value holding a placeholder is not filled again', 'en', 'night', { n: '{n}' }, 'Night {n}'],
    ['one name may stand twice', 'en', 'twice', { p: 4 }, '4 = 4'],
    ['decimals in plain form', 'en', 'night', { n: 2.5 }, 'Night 2.5'],
  ] as const)('%s', (_label, lang, key, params, want) => {
    expect(lookup(FIXTURE, lang, key, params)).toBe(want);
  });

  // A placeholder name is letters, digits and underscores right up to the braces, so the space
  // rules out the first group and only the second becomes 1.
  it('braces with spaces inside are not a placeholder', () => {
    expect(fill('a { n } b {n}', { n: 1 })).toBe('a { n } b 1');
  });

  // An empty record still inherits toString and constructor; fill asks for own properties,
  // otherwise function source would appear in the text.
  it('does not reach inherited names of the params record', () => {
    expect(fill('{toString} {constructor}', {})).toBe('{toString} {constructor}');
  });

  // Each value goes through markup by itself before it is inserted. In the last case the closing
  // em has no opener within the value and becomes text, and the b is closed at the value's end, so
  // the table's own em still wraps the whole value.
  it('escapes values but keeps the table markup a value may carry', () => {
    const x = 'Opens the <em>front door</em>.';
    expect(lookup(FIXTURE, 'en', 'picked', { n: 'Brass key', x })).toBe('Took the <em>Brass key</em>. Opens the <em>front door</em>.');
    expect(lookup(FIXTURE, 'en', 'picked', { n: '<img src=x onerror=alert(1)>', x: '' }))
      .toBe('Took the <em>&lt;img src=x onerror=alert(1)&gt;</em>. ');
    // A value cannot close the table's own tag and carry on outside it.
    expect(lookup(FIXTURE, 'en', 'picked', { n: '</em><b>x', x: '' })).toBe('Took the <em>&lt;/em&gt;<b>x</b></em>. ');
  });

  // The quotes around x stay raw because lookup escapes only the values; the table's own text is
  // filtered later, when applyI18n places it.
  it('reads the real table: the night line in both languages and the English fallback for missing keys', () => {
    const table = buildTable(true);
    expect(lookup(table, 'ta', 'night', { n: 3 })).toBe('இரவு 3');
    expect(lookup(table, 'en', 'night', { n: 3 })).toBe('Night 3');
    expect(lookup(table, 'en', 'ko_chip', { s: 12 })).toBe('Out cold · 12s');
    expect(lookup(table, 'ta', 'call_hint', { h: 'x' })).toBe('ஒரு சின்னக் குரல்: "x"');
  });
});

describe('the desktop wording and the HUD captions', () => {
  // The loop follows DESKTOP's keys, so a new row there is covered without a change here. Each
  // must override an existing STRINGS row with different English, and the touch table must still
  // give the STRINGS text, which a DESK_HUD row under the same key would break.
  it('swaps the nine entries only on the desktop layout', () => {
    const touch = buildTable(true), desk = buildTable(false);
    expect(lookup(touch, 'en', 'kp_hint')).toBe('Tap the digits, then Open');
    expect(lookup(desk, 'en', 'kp_hint')).toBe('Type the digits, then press Enter');
    expect(lookup(desk, 'ta', 'hide_hint')).toBe('Ulvena போனதும் <kbd>E</kbd> அழுத்தி வெளியே வா');
    for (const k of Object.keys(DESKTOP)) {
      expect(STRINGS[k], `${k} has a touch wording`).toBeDefined();
      expect(lookup(touch, 'en', k), `${k} on touch`).toBe(STRINGS[k].en);
      expect(lookup(desk, 'en', k), `${k} on desktop`).toBe(DESKTOP[k].en);
      expect(DESKTOP[k].en, `${k} wordings differ`).not.toBe(STRINGS[k].en);
    }
  });

  // If the row stood only in DESKTOP, the touch table would lack it and lookup would give back the
  // key itself.
  it('has the click-to-play hint on touch devices too', () => {
    for (const mobile of [true, false]) expect(lookup(buildTable(mobile), 'en', 'click_play')).toBe('Click to play');
  });
});

describe('the table', () => {
  // Joined as a list and not taken from buildTable, where a later row replaces an earlier one: a
  // key with two wordings has both checked.
  const all: [string, TextEntry][] = [...Object.entries(STRINGS), ...Object.entries(DESK_HUD), ...Object.entries(DESKTOP)];
  // Sorted because the two languages may place their placeholders in a different order; repeats
  // are kept, so the counts must agree as well.
  const names = (s: string) => [...s.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]).sort();
  const tags = (s: string) => [...s.matchAll(/<[^>]*>/g)].map((m) => m[0]);

  // An empty Tamil text would go unnoticed on the page, since lookup quietly gives the English
  // one.
  it('gives every row a text in both languages with the same placeholders', () => {
    for (const [k, e] of all) {
      expect(/^[a-z0-9_]+$/.test(k), `${k} is a lower-case key`).toBe(true);
      expect(e.ta.length > 0 && e.en.length > 0, `${k} has both texts`).toBe(true);
      expect(names(e.ta), `${k} placeholders`).toEqual(names(e.en));
    }
  });

  // A tag the filter does not know is escaped and drops out of the list, and an unclosed one gains
  // a closer, so either fault makes the two lists differ.
  it('carries only the markup the filter keeps, balanced, in every text', () => {
    for (const [k, e] of all) for (const s of [e.ta, e.en]) {
      const out = markup(s);
      expect(tags(out), `${k} keeps its tags`).toEqual(tags(s));
      expect(plain(out), `${k} reads the same`).toBe(plain(s));
    }
  });
});

describe('markup: the whitelist filter', () => {
  // Matching is exact, so capitals, other quotes or an extra attribute turn a tag into text. For
  // the crossed b and em, the b closer first closes the em above it on the stack; the later em
  // closer then finds nothing open and is escaped.
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['<svg/onload=alert(1)>', '&lt;svg/onload=alert(1)&gt;'],
    ['<b onclick="x()">hi</b>', '&lt;b onclick=&quot;x()&quot;&gt;hi&lt;/b&gt;'],
    ['<span class="bad" onmouseover="x">', '&lt;span class=&quot;bad&quot; onmouseover=&quot;x&quot;&gt;'],
    ["<span class='bad'>x</span>", '&lt;span class=&#39;bad&#39;&gt;x&lt;/span&gt;'],
    ['<SPAN class="bad">x</SPAN>', '&lt;SPAN class=&quot;bad&quot;&gt;x&lt;/SPAN&gt;'],
    ['<span>x</span>', '&lt;span&gt;x&lt;/span&gt;'],
    ['<span class="evil">x</span>', '&lt;span class=&quot;evil&quot;&gt;x&lt;/span&gt;'],
    ['<a href="javascript:alert(1)">x</a>', '&lt;a href=&quot;javascript:alert(1)&quot;&gt;x&lt;/a&gt;'],
    ['<<b>>', '&lt;<b>&gt;</b>'],
    ['<em>open', '<em>open</em>'],
    ['</em>stray', '&lt;/em&gt;stray'],
    ['<b><em>x</b>y</em>', '<b><em>x</em></b>y&lt;/em&gt;'],
    ['<b class="bad">x</b>', '&lt;b class=&quot;bad&quot;&gt;x&lt;/b&gt;'],
    ['a & b &amp; &#39; &#x27; &bogus &;', 'a &amp; b &amp; &#39; &#x27; &amp;bogus &amp;;'],
    ['"quoted" and \'single\'', '&quot;quoted&quot; and &#39;single&#39;'],
    ['<kbd>E</kbd> <span class="no">no</span> <span class="stab">x</span>', '<kbd>E</kbd> <span class="no">no</span> <span class="stab">x</span>'],
    ['<span class="bad">a <em>b</em></span> c', '<span class="bad">a <em>b</em></span> c'],
    ['line one\n\nline two', 'line one\n\nline two'],
  ])('%s', (input, want) => {
    expect(markup(input)).toBe(want);
  });

  // The second run changes nothing because escaping yields well-formed references, which the
  // filter leaves as they are, and the kept tags are already balanced.
  it('lets no tag through but the kept ones, and is stable when run twice', () => {
    const hostile = [
      '<iframe srcdoc="<script>x</script>">', '<<script>script>', '<b<em>>', '<em/onfocus=x>', '<style>*{}</style>',
      '<!-- <b> -->', '<![CDATA[<b>]]>', '<b\n>', '<em >x</em >', '&lt;script&gt;', '<span class="bad"><span class="no">', '\u0000<b>',
    ];
    const KEPT = /^(?:<\/?(?:b|em|kbd)>|<span class="(?:bad|no|stab)">|<\/span>)$/;
    for (const h of hostile) {
      const out = markup(h);
      // The final bracket is optional in this pattern, so a lone opening bracket is caught too and
      // fails KEPT.
      for (const m of out.matchAll(/<[^>]*>?/g)) expect(KEPT.test(m[0]), `${JSON.stringify(h)} let ${m[0]} through`).toBe(true);
      expect(markup(out), `${JSON.stringify(h)} twice`).toBe(out);
    }
  });

  // Tags are dropped before references are decoded, so the escaped x tag comes back as visible
  // words and is not removed. An unknown name stays as written.
  it('plain drops the tags and decodes the references', () => {
    expect(plain(markup('<b>Tom & "Jerry"</b> <x>'))).toBe('Tom & "Jerry" <x>');
    expect(plain('&#x1F56F; &nbsp;&unknown;')).toBe('\u{1F56F} \u00a0&unknown;');
  });
});

describe('the stored language', () => {
  const store = (v: string | null) => ({ getItem: () => v });
  // The stored form is JSON: a bare en does not parse, while 123 and the object parse but are not
  // language codes. All of them end in Tamil.
  it.each([
    ['"en"', 'en'], ['"ta"', 'ta'], ['en', 'ta'], ['"fr"', 'ta'], ['123', 'ta'], ['{"en":1}', 'ta'], ['', 'ta'], [null, 'ta'],
  ] as const)('%s starts in %s', (v, want) => {
    expect(storedLang(store(v))).toBe(want);
  });
  it('absorbs storage that throws or is missing', () => {
    expect(storedLang({ getItem: () => { throw new Error('denied'); } })).toBe('ta');
    expect(storedLang(null)).toBe('ta');
  });
});

// A page small enough to drive setLang and applyI18n without a browser.
type FakeEl = { attrs: Record<string, string>; innerHTML: string; getAttribute(n: string): string | null; setAttribute(n: string, v: string): void };
/**
 * The "initial" text shows whether an element was touched, and a missing attribute reads as null,
 * as in a real page.
 */
function el(attrs: Record<string, string>): FakeEl {
  return {
    attrs: { ...attrs }, innerHTML: 'initial',
    getAttribute(n) { return Object.hasOwn(this.attrs, n) ? this.attrs[n] : null; },
    setAttribute(n, v) { this.attrs[n] = v; },
  };
}
/**
 * Understands only a selector of one bracketed attribute: cutting the brackets from [data-i18n]
 * leaves the exact name, so elements with just data-i18n-aria are not picked.
 */
function page(els: FakeEl[]) {
  const root = el({ lang: 'ta' });
  const pick = (sel: string) => els.filter((e) => e.getAttribute(sel.slice(1, -1)) !== null);
  return { documentElement: root, els, querySelectorAll: (sel: string) => pick(sel) };
}

describe('setLang and applyI18n', () => {
  const g = globalThis as Record<string, unknown>;
  let stored: Map<string, string>;
  let doc: ReturnType<typeof page>;
  const onLang = vi.fn();

  // Replacing the globals here works because setLang and applyI18n look up storage and the
  // document at each call, not once at load.
  beforeEach(() => {
    stored = new Map();
    g.localStorage = { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => void stored.set(k, v) };
    doc = page([el({ 'data-i18n': 'night' }), el({ 'data-i18n': 't_chase' }), el({ 'data-i18n': '<img src=x>' }), el({ 'data-i18n-aria': 'b_torch' })]);
    g.document = doc;
    Q.lang = 'ta';
    onLang.mockReset();
    Q.onLang = onLang;
  });
  afterEach(() => {
    delete g.localStorage; delete g.document; delete Q.onLang;
    Q.lang = 'ta';
  });

  // The expectation inside the mock runs while setLang is still working, which proves the page is
  // filled before onLang is called. The third element's key has no entry, so the key itself is
  // shown, escaped; the fourth gets only a label.
  it('switches, stores the JSON code, marks the root, re-fills the page and then calls onLang', () => {
    onLang.mockImplementation(() => expect(doc.els[0].innerHTML).toBe('Night {n}'));
    setLang('en');
    expect(Q.lang).toBe('en');
    expect(stored.get('tirrel.lang')).toBe('"en"');
    expect(doc.documentElement.attrs).toMatchObject({ lang: 'en', 'data-lang': 'en' });
    expect(doc.els.map((e) => e.innerHTML)).toEqual([
      'Night {n}', '<span class="bad">Ulvena has seen you!</span> Run, shut a door, or hide!', '&lt;img src=x&gt;', 'initial',
    ]);
    expect(doc.els[3].attrs['aria-label']).toBe('Torch');
    expect(onLang).toHaveBeenCalledWith('en');
    // Choosing the current language again is not skipped: it runs the whole switch and calls
    // onLang a second time.
    setLang('en');
    expect(onLang).toHaveBeenCalledTimes(2);
  });

  // An unknown code returns before the first write, so language, storage, root and page must all
  // be unchanged.
  it.each(['fr', 'EN', '', '__proto__'])('ignores the code %j', (code) => {
    setLang(code);
    expect(Q.lang).toBe('ta');
    expect(stored.size).toBe(0);
    expect(doc.documentElement.attrs).toEqual({ lang: 'ta' });
    expect(doc.els[0].innerHTML).toBe('initial');
    expect(onLang).not.toHaveBeenCalled();
  });

  it('keeps the switch when storage cannot be written', () => {
    g.localStorage = { getItem: () => null, setItem: () => { throw new Error('quota'); } };
    setLang('en');
    expect(Q.lang).toBe('en');
    expect(doc.els[0].innerHTML).toBe('Night {n}');
  });

  // The global document is still in place, so its untouched text shows that the given root
  // replaces it and is not added to it.
  it('fills only under the root it is given', () => {
    const part = page([el({ 'data-i18n': 'd_hard' })]);
    applyI18n(part as unknown as ParentNode);
    expect(part.els[0].innerHTML).toBe('கடினம்');
    expect(doc.els[0].innerHTML).toBe('initial');
  });
});

describe('at load', () => {
  const g = globalThis as Record<string, unknown>;
  afterEach(() => { delete g.localStorage; delete g.TIRREL_MOBILE; Q.lang = 'ta'; vi.resetModules(); });

  it.each([
    [false, '"en"', 'en', 'Type the digits, then press Enter'],
    [undefined, '"en"', 'en', 'Tap the digits, then Open'],
    [true, 'en', 'ta', 'எண்களை அழுத்தி, பிறகு திற'],
  ])('mobile %s, stored %s: starts in %s', async (mobile, value, lang, kp) => {
    // Without the reset the import would return the module already evaluated, with its table
    // built. The globals must be set before the import, and the checks need the new module to
    // write to the same Q this file holds.
    vi.resetModules();
    if (mobile !== undefined) g.TIRREL_MOBILE = mobile;
    g.localStorage = { getItem: (k: string) => (k === 'tirrel.lang' ? value : null), setItem() {} };
    await import('./i18n');
    expect(Q.lang).toBe(lang);
    expect(Q.t('kp_hint')).toBe(kp);
  });

  it('hangs the text functions on Q', () => {
    expect(LANGS).toEqual(['ta', 'en']);
    for (const f of ['t', 'setLang', 'applyI18n', 'markup', 'plain'] as const) expect(typeof Q[f], f).toBe('function');
  });
});
