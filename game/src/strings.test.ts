// The string table against its users: every key the page and the code name has both texts, the
// placeholders the code fills are the ones the texts carry, and each kind of markup stays in its family.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTable } from './i18n';
import { DESKTOP, DESK_HUD, STRINGS, type TextEntry } from './strings';
import { ROOMS } from './world/house-data';
import { ITEM_TYPES } from './world/items-data';
import { SYMBOLS } from './game/run/run-data';

const SRC = __dirname;
const read = (p: string) => readFileSync(p, 'utf8');

/** Every non-test script under the source folder (the table itself left out). */
function scripts(dir = SRC, out: string[] = []): string[] {
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) scripts(p, out);
    else if (f.endsWith('.ts') && !f.endsWith('.test.ts') && p !== join(SRC, 'strings.ts')) out.push(p);
  }
  return out;
}

/** The literal keys of data-i18n and data-i18n-aria in a text (interpolated ones are skipped). */
function attrKeys(text: string): string[] {
  return [...text.matchAll(/data-i18n(?:-aria)?=\\?"([a-z0-9_]+)\\?"/g)].map((m) => m[1]);
}

const names = (s: string) => [...new Set([...s.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]))].sort();
const tables = [['touch', buildTable(true)], ['desktop', buildTable(false)]] as const;

function expectBoth(table: ReadonlyMap<string, TextEntry>, key: string, where: string) {
  const e = table.get(key);
  expect(e, `${key} (${where}) has an entry`).toBeDefined();
  expect(e!.ta.trim().length > 0 && e!.en.trim().length > 0, `${key} (${where}) has a Tamil and an English text`).toBe(true);
}

describe('keys named by the page', () => {
  const html = read(join(SRC, '..', 'index.html'));
  const pageKeys = attrKeys(html);
  const panelKeys = scripts().flatMap((p) => attrKeys(read(p)).map((k) => [k, p] as const));

  it('finds the page and the panels it builds', () => {
    // Guards the scan itself: a changed attribute spelling must not turn the checks below into no-ops.
    expect(pageKeys).toContain('how_move');
    expect(pageKeys).toContain('b_torch');
    expect(panelKeys.map(([k]) => k)).toContain('c_title');
  });

  it.each(tables)('every key of index.html and the built panels has both texts (%s layout)', (_layout, table) => {
    for (const k of pageKeys) expectBoth(table, k, 'index.html');
    for (const [k, p] of panelKeys) expectBoth(table, k, p.slice(SRC.length + 1));
  });

  it('no page key carries a placeholder, since the page is filled without params', () => {
    for (const k of [...pageKeys, ...panelKeys.map(([key]) => key)]) for (const [layout, table] of tables) {
      const e = table.get(k);
      if (e) expect([...names(e.ta), ...names(e.en)], `${k} on the ${layout} layout`).toEqual([]);
    }
  });
});

describe('keys the code builds from its tables', () => {
  const built: [string, string[]][] = [
    ['room names', ROOMS.map((r) => 'r_' + r.id)],
    ['item names', ITEM_TYPES.map((t) => 'i_' + t)],
    ['item descriptions', [...ITEM_TYPES.map((t) => 'x_' + t), 'x_tirrel2']],
    ['lamp symbols', SYMBOLS.map((s) => 'sym_' + s)],
    ['digit ordinals', [1, 2, 3, 4].map((p) => 'ord' + p)],
    ['splash tips', [1, 2, 3, 4].map((n) => 'tip_' + n)],
    ['night cards', [...[1, 2, 3, 4, 5].map((n) => 'card_' + n), 'card_cont']],
    ['difficulty names', ['easy', 'normal', 'hard'].map((d) => 'd_' + d)],
  ];
  it.each(built)('%s', (_what, keys) => {
    for (const [layout, table] of tables) for (const k of keys) expectBoth(table, k, layout);
  });
});

describe('placeholders', () => {
  const all: [string, TextEntry][] = [...Object.entries(STRINGS), ...Object.entries(DESK_HUD), ...Object.entries(DESKTOP)];

  it('are the same names in the Tamil and the English text of every entry', () => {
    for (const [k, e] of all) expect(names(e.ta), k).toEqual(names(e.en));
  });

  // Calls such as txt('t_clue', { o: ord(pos), d, p: pos, n }) or Q.t(auto ? 'a' : 'b', { s: 2 }).
  const CALL = /(?:\btxt|\bQ\.t|\blabel)\(([^(){}]*?),\s*\{([^{}]*)\}/g;
  function paramNames(body: string): string[] {
    const parts: string[] = [];
    let depth = 0, cur = '';
    for (const c of body) {
      if (c === '(' || c === '[') depth++;
      if (c === ')' || c === ']') depth--;
      if (c === ',' && depth === 0) { parts.push(cur); cur = ''; } else cur += c;
    }
    parts.push(cur);
    return parts.map((p) => /^\s*([A-Za-z_$][\w$]*)\s*(?::|$)/.exec(p)?.[1]).filter((n): n is string => !!n).sort();
  }
  const calls = scripts().flatMap((p) => [...read(p).matchAll(CALL)].flatMap((m) =>
    [...m[1].matchAll(/'([a-z0-9_]+)'/g)].map((k) => ({ key: k[1], params: paramNames(m[2]), file: p.slice(SRC.length + 1) }))));

  it('finds the filled texts in the code', () => {
    expect(calls.map((c) => c.key)).toEqual(expect.arrayContaining(['t_clue', 'p_item', 'win_eyebrow']));
  });

  it('are exactly the names the code fills, on both layouts', () => {
    for (const { key, params, file } of calls) for (const [layout, table] of tables) {
      const e = table.get(key);
      expect(e, `${key} (${file}) has an entry`).toBeDefined();
      for (const lang of ['ta', 'en'] as const) {
        expect(names(e![lang]), `${key} ${lang} on the ${layout} layout, filled in ${file}`).toEqual([...new Set(params)].sort());
      }
    }
  });
});

describe('markup stays in its families', () => {
  // Which keys may carry each kind of markup; every other text is shown plain in places.
  const RULES: [tag: RegExp, allowed: RegExp][] = [
    [/<b>/, /^(how_.*|rotate|tip_fs|tip_rot)$/],
    [/<em>/, /^(x_.*|picked|t_.*)$/],
    [/<span class="bad">/, /^(t_chase|t_lamp_wrong|t_wake|t_phone_ring)$/],
    [/<kbd>/, /^hide_hint$/],
  ];
  it.each(RULES)('%s', (tag, allowed) => {
    const rows: [string, TextEntry][] = [...Object.entries(STRINGS), ...Object.entries(DESK_HUD), ...Object.entries(DESKTOP)];
    for (const [k, e] of rows) for (const s of [e.ta, e.en]) if (tag.test(s)) expect(k, `${k} carries ${tag.source}`).toMatch(allowed);
  });

  it('every x_ description and every alarm toast carries its markup in both languages', () => {
    const want: [RegExp, string[]][] = [
      [/<em>/, [...ITEM_TYPES.map((t) => 'x_' + t), 'x_tirrel2']],
      [/^<span class="bad">/, ['t_chase', 't_lamp_wrong', 't_wake', 't_phone_ring']],
    ];
    for (const [tag, keys] of want) for (const k of keys) for (const lang of ['ta', 'en'] as const) {
      expect(STRINGS[k]?.[lang], `${k} ${lang}`).toMatch(tag);
    }
  });
});

describe('the table is complete in both languages', () => {
  const rows: [string, TextEntry][] = [...Object.entries(STRINGS), ...Object.entries(DESK_HUD), ...Object.entries(DESKTOP)];

  it('every entry has a Tamil and an English text, neither of them the key itself', () => {
    for (const [k, e] of rows) for (const lang of ['ta', 'en'] as const) {
      expect(e[lang].trim().length, `${k} ${lang}`).toBeGreaterThan(0);
      expect(e[lang], `${k} ${lang}`).not.toBe(k);
    }
  });

  it('the Tamil text of every entry is written in Tamil, not copied from the English', () => {
    // Names, marks and the game's own words may stand alike in both; prose never does.
    const SAME = /^(game_title|game_sub|p_item|credits_text)$/;
    for (const [k, e] of rows) {
      if (SAME.test(k) || e.en.replace(/<[^>]+>|\{[a-z0-9_]+\}|[\s\d·/().,:!?—-]/gi, '').length < 3) continue;
      expect(e.ta, k).not.toBe(e.en);
      expect(/[\u0B80-\u0BFF]/.test(e.ta), `${k} has Tamil letters`).toBe(true);
    }
  });

  // Every string literal in the code shaped like a key of a family ('t_pad_open', 'h_gate', ...) is a key:
  // a misspelt or unwritten key would show as itself on the page.
  const FAMILY = /^(a|p|t|h|o|j|n|note|map|ck|pl|lt|sc|po|kp|call|card|win|lose|st|c|s|tip|credits|b|k|ko|lv|r|i|x|d|g|sym|lock|how)_[a-z0-9_]+$/;
  const literals = scripts().filter((p) => !/-data\.ts$|-rb\.ts$/.test(p)).flatMap((p) =>
    [...read(p).matchAll(/'([a-z][a-z0-9_]*)'/g)].map((m) => [m[1], p.slice(SRC.length + 1)] as const).filter(([k]) => FAMILY.test(k)));

  it('finds the keys the code names', () => {
    expect(literals.map(([k]) => k)).toEqual(expect.arrayContaining(['t_need_key', 'a_take', 'kp_wrong']));
  });

  it.each(tables)('every key the code names has both texts (%s layout)', (_layout, table) => {
    for (const [k, where] of literals) expectBoth(table, k, where);
  });

  it.each([
    ['note titles and letters', ['intro', 'well', 'lamps', 'clock', 'valli', 'search', 'night', 'cradle', 'chart', 'ledger', 'portraits', 'valliroom', 'tankbox', 'safeletter']
      .flatMap((id) => ['n_' + id, ...(id === 'lamps' ? ['note_lamps_a', 'note_lamps_b'] : ['note_' + id])])],
    ['objective titles', ['pad', 'chain', 'num', 'gate', 'oosi', 'tirrel', 'bar'].map((o) => 'o_' + o)],
    ['floor names', ['ground', 'basement', 'terrace', 'outside'].map((l) => 'lv_' + l)],
    ['front-door lock names', ['pad', 'chain', 'num', 'bar'].map((l) => 'lock_' + l)],
    ['letter signatures', ['thatha', 'sig_valli']],
  ])('%s', (_what, keys) => {
    for (const [layout, table] of tables) for (const k of keys) expectBoth(table, k, layout);
  });
});

// The Tamil texts speak to the player as a friend does (நீ, and the bare imperative: நட, எடு, ஓடு), never in
// the polite plural (நீங்கள், -ுங்கள்). A handful of lines were written in the polite form before the
// rest of the table settled its voice and stand word for word as first written.
const POLITE = /[ுற]ங்கள்(?![\u0B80-\u0BFF])|(?:^|[^\u0B80-\u0BFF])(?:நீங்கள்|உங்க)|ீர்கள்/;
const WRITTEN_POLITE = new Set(['t_start', 'kp_wrong', 'tip_fs', 'tip_rot']);

describe('one form of address in the Tamil texts', () => {
  it.each([
    ['படியுங்கள்.', true], ['திருப்புங்கள்', true], ['விளையாட்டைத் திறங்கள்.', true], ['உங்கள் கையில்', true],
    ['நீங்கள் வந்தீர்கள்', true], ['படி.', false], ['நீ உள்ளே வந்ததும்', false], ['உன் கையில்', false],
    ['படங்கள் கூடம்', false], ['கடிதங்கள்', false], ['வளையங்கள் சரியாக நின்றன', false], ['உடைந்த ஓடுகள்', false],
  ] as const)('%s is polite: %s', (text, polite) => {
    expect(POLITE.test(text)).toBe(polite);
  });

  it('no Tamil text outside the first-written lines uses the polite form', () => {
    const rows: [string, TextEntry][] = [...Object.entries(STRINGS), ...Object.entries(DESK_HUD), ...Object.entries(DESKTOP)];
    const polite = rows.filter(([k, e]) => !WRITTEN_POLITE.has(k) && POLITE.test(e.ta)).map(([k, e]) => `${k}: ${e.ta}`);
    expect(polite).toEqual([]);
  });

  it('the brand line under the title writes the name in Tamil letters in the Tamil game', () => {
    expect(STRINGS.game_sub.ta).not.toBe(STRINGS.game_title.ta);
    expect(STRINGS.game_sub.ta.toLowerCase()).not.toBe(STRINGS.game_title.en.toLowerCase());
    expect(STRINGS.game_sub.ta).toMatch(/^[\u0B80-\u0BFF\s]+$/);
  });

  it('the night card\'s small line does not repeat its big line in either language', () => {
    for (const lang of ['ta', 'en'] as const) for (const n of [1, 5]) {
      const small = STRINGS.card_sub[lang].replace('{n}', String(n)), big = STRINGS.night[lang].replace('{n}', String(n));
      expect(small, lang).not.toBe(big);
      expect(small, lang).toContain(String(n));
    }
    expect(STRINGS.card_sub.en).not.toMatch(/[\u0B80-\u0BFF]/);
  });
});
