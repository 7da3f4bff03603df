// Text: the string table's lookup, the current language and its switch, and the page's marked texts.
// Every text reaches the page through `markup`, which keeps only the table's own inline tags, so no
// stored, typed or outside value is ever placed in the page as raw markup.
import { Q } from './q';
import { DESK_HUD, DESKTOP, STRINGS, type TextEntry } from './strings';

/** The languages, Tamil first (the default). */
export const LANGS = ['ta', 'en'] as const;
export type Lang = (typeof LANGS)[number];

const STORE_KEY = 'tirrel.lang';

/** True for a known language code. */
export function isLang(v: unknown): v is Lang {
  return typeof v === 'string' && (LANGS as readonly string[]).includes(v);
}

/** The table as this page uses it: own rows, the desktop HUD captions, and on the desktop the keyboard wording. */
export function buildTable(mobile: boolean): Map<string, TextEntry> {
  const table = new Map<string, TextEntry>(Object.entries(STRINGS));
  for (const [k, e] of Object.entries(DESK_HUD)) table.set(k, e);
  if (!mobile) for (const [k, e] of Object.entries(DESKTOP)) table.set(k, e);
  return table;
}

/** The stored language; Tamil when nothing, something unparsable or a foreign code is stored, or storage fails. */
export function storedLang(storage: Pick<Storage, 'getItem'> | null | undefined): Lang {
  try {
    const raw = storage?.getItem(STORE_KEY);
    if (raw == null) return 'ta';
    const v: unknown = JSON.parse(raw);
    return isLang(v) ? v : 'ta';
  } catch {
    return 'ta';
  }
}

// --- the markup filter -------------------------------------------------------------------------

// The only tags a text may carry: bold, emphasis, key cap, the alarm span, the prompt's two spans and the
// telephone caller's voice.
const KEEP = /<(\/?)(b|em|kbd)>|<span class="(bad|no|stab|voice)">|<\/span>/g;
// A well-formed character reference is already safe text; anything else starting with & is escaped.
const REF = /^&(?:#[0-9]{1,7}|#x[0-9a-fA-F]{1,6}|[A-Za-z][A-Za-z0-9]{1,31});/;
const ESC: Record<string, string> = { '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escText(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if (c === '&') out += REF.test(s.slice(i, i + 40)) ? '&' : '&amp;';
    else out += ESC[c] ?? c;
  }
  return out;
}

/** Makes a text safe to place as markup: keeps the table's own tags, balanced, and escapes everything else. */
export function markup(html: string): string {
  const s = String(html);
  const open: string[] = [];
  let out = '';
  let last = 0;
  KEEP.lastIndex = 0;
  for (let m = KEEP.exec(s); m; m = KEEP.exec(s)) {
    out += escText(s.slice(last, m.index));
    last = KEEP.lastIndex;
    const tag = m[2] ?? 'span';
    if (m[1] === '/' || m[0] === '</span>') {
      const at = open.lastIndexOf(tag);
      // A closer with nothing to close is shown as the text it is; a closer past others closes them too.
      if (at < 0) { out += escText(m[0]); continue; }
      while (open.length > at) out += `</${open.pop()}>`;
    } else {
      open.push(tag);
      out += m[0];
    }
  }
  out += escText(s.slice(last));
  while (open.length) out += `</${open.pop()}>`;
  return out;
}

const TAG = /<\/?(?:b|em|kbd|span)(?: class="(?:bad|no|stab)")?>/g;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** The text as plain words: the table's tags dropped and character references decoded (for labels and plain slots). */
export function plain(html: string): string {
  return String(html).replace(TAG, '').replace(/&(#[0-9]{1,7}|#x[0-9a-fA-F]{1,6}|[A-Za-z][A-Za-z0-9]{1,31});/g, (all, r: string) => {
    if (r[0] !== '#') return Object.hasOwn(NAMED, r) ? NAMED[r] : all;
    const n = r[1] === 'x' ? parseInt(r.slice(2), 16) : parseInt(r.slice(1), 10);
    return n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : all;
  });
}

// --- lookup ------------------------------------------------------------------------------------

const PH = /\{([A-Za-z0-9_]+)\}/g;

/**
 * Fills each {name} from params in one pass, left to right. A value is made safe with `markup` (so a
 * table text handed in keeps its emphasis) and is never searched again; a name without a value stays.
 */
export function fill(text: string, params?: Record<string, unknown>): string {
  if (!params) return text;
  return text.replace(PH, (all, name: string) => {
    if (!Object.hasOwn(params, name)) return all;
    const v = params[name];
    return v === undefined || v === null ? all : markup(String(v));
  });
}

/** The key's text in lang (English when that is empty, the key itself when missing), placeholders filled. */
export function lookup(table: ReadonlyMap<string, TextEntry>, lang: Lang, key: string, params?: Record<string, unknown>): string {
  const e = table.get(key);
  const text = e ? (e[lang] || e.en) : String(key);
  return fill(text, params);
}

// --- the module on Q ---------------------------------------------------------------------------

const g: { TIRREL_MOBILE?: unknown; localStorage?: Storage } = globalThis;
// The page's flag script settles the layout before any module loads; the wording is fixed for the page's life.
const TABLE = buildTable(g.TIRREL_MOBILE !== false);

function storage(): Storage | null {
  try { return g.localStorage ?? null; } catch { return null; }
}

/** The current language's text for key, with its placeholders filled. */
export function t(key: string, params?: Record<string, string | number>): string {
  return lookup(TABLE, Q.lang, key, params);
}

/** Re-fills every element of root (the page by default) named by data-i18n and data-i18n-aria. */
export function applyI18n(root?: ParentNode): void {
  const at = root ?? (typeof document !== 'undefined' ? document : null);
  if (!at) return;
  at.querySelectorAll<HTMLElement>('[data-i18n]').forEach((el) => {
    el.innerHTML = markup(t(el.getAttribute('data-i18n') ?? ''));
  });
  at.querySelectorAll<HTMLElement>('[data-i18n-aria]').forEach((el) => {
    el.setAttribute('aria-label', plain(t(el.getAttribute('data-i18n-aria') ?? '')));
  });
}

/** Switches the language at once: stores it, marks the page root, re-fills the page and calls onLang. */
export function setLang(code: string): void {
  if (!isLang(code)) return;
  Q.lang = code;
  try { storage()?.setItem(STORE_KEY, JSON.stringify(code)); } catch { /* the switch holds for this visit */ }
  if (typeof document !== 'undefined') {
    const html = document.documentElement;
    html.setAttribute('lang', code);
    html.setAttribute('data-lang', code);
  }
  applyI18n();
  Q.onLang?.(code);
}

Q.lang = storedLang(storage());
Q.t = t;
Q.setLang = setLang;
Q.applyI18n = applyI18n;
Q.markup = markup;
Q.plain = plain;
