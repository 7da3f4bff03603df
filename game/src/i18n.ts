// Placeholder text module: replaced by the string table.
import { Q } from './q';
Q.lang = 'ta';
Q.t = (key) => key;
Q.setLang = (l) => { if (l === 'ta' || l === 'en') Q.lang = l; Q.onLang?.(); };
Q.applyI18n = () => {};
Q.markup = (s) => s.replace(/[<>&]/g, '');
