import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/en';
import 'dayjs/locale/ja';
import 'dayjs/locale/ko';
import 'dayjs/locale/zh-cn';
import type { I18n } from 'i18n-js';

import type { LanguageCode, LanguageEntry, PluralRecord, TranslateOptions, TranslationTable } from './types';

dayjs.extend(localizedFormat);
dayjs.extend(relativeTime);

// Each table is required on first use only, so the bundle carries the other languages
// without evaluating them for a user who never picks one.
function lazyTable(load: () => TranslationTable): () => TranslationTable {
  let table: TranslationTable | undefined;
  return () => {
    if (table === undefined) table = load();
    return table;
  };
}

/* eslint-disable @typescript-eslint/no-require-imports */
export const translationGetters: Readonly<Record<LanguageCode, LanguageEntry>> = Object.freeze({
  en: Object.freeze({ title: 'English', dateLocale: 'en', get: lazyTable(() => require('./tables/en').default) }),
  ja: Object.freeze({ title: '日本語 - Japanese', dateLocale: 'ja', get: lazyTable(() => require('./tables/ja').default) }),
  ko: Object.freeze({ title: '한국어 - Korean', dateLocale: 'ko', get: lazyTable(() => require('./tables/ko').default) }),
  zh: Object.freeze({
    title: '中文 - Chinese (Simplified)',
    dateLocale: 'zh-cn',
    get: lazyTable(() => require('./tables/zh').default),
  }),
});
/* eslint-enable @typescript-eslint/no-require-imports */

export const languageCodes = Object.keys(translationGetters) as LanguageCode[];

export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(translationGetters, code);
}

let currentLanguage: LanguageCode = 'en';
let installed: Record<string, TranslationTable> = {};
let engine: I18n | undefined;

// i18n-js, with its many small modules, is required by the first text that has a placeholder or
// a plural form: a text without them is its own translation.
// Keys are flat: a separator that no key holds keeps i18n-js from walking into nested
// scopes, so a dotted key is simply not found.
function i18n(): I18n {
  if (engine === undefined) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { I18n: Engine } = require('i18n-js') as typeof import('i18n-js');
    engine = new Engine(
      {},
      {
        defaultSeparator: '\u0000',
        // Service labels may hold placeholders that no caller fills: show them as written.
        missingPlaceholder: (_i18n, placeholder) => placeholder,
      },
    );
    applyLanguage(engine);
  }
  return engine;
}

function applyLanguage(target: I18n): void {
  target.enableFallback = true;
  target.defaultLocale = 'en';
  target.translations = installed as typeof target.translations;
  target.locale = currentLanguage;
}

// What i18n-js matches as a placeholder starts with one of these.
const mayHavePlaceholder = (text: string): boolean => text.includes('%{') || text.includes('{{');

const cache = new Map<string, string>();

const hasOwn = (table: TranslationTable | undefined, key: string): boolean =>
  table !== undefined && Object.prototype.hasOwnProperty.call(table, key);

export function missingText(key: string): string {
  return `[missing "${key}" translation]`;
}

function lookup(key: string, options: TranslateOptions | undefined): string {
  const table = hasOwn(installed[currentLanguage], key) ? installed[currentLanguage] : installed.en;
  if (!hasOwn(table, key)) {
    return options?.defaultValue !== undefined ? options.defaultValue : missingText(key);
  }
  const value = (table as TranslationTable)[key];
  const rest: Record<string, unknown> = { ...options };
  delete rest.defaultValue;
  if (typeof value === 'string') return mayHavePlaceholder(value) ? i18n().interpolate(i18n(), value, rest) : value;
  if (typeof options?.count !== 'number') return i18n().interpolate(i18n(), (value as PluralRecord).other, rest);
  return i18n().pluralize(options.count, value as unknown as string, rest);
}

export function translate(key: string, options?: TranslateOptions): string {
  const cacheKey = options === undefined ? key : key + JSON.stringify(options);
  const cached = cache.get(cacheKey);
  if (cached !== undefined) return cached;
  const text = lookup(key, options);
  cache.set(cacheKey, text);
  return text;
}

export function updateI18n(code: string): void {
  const resolved: LanguageCode = isLanguageCode(code) ? code : 'en';
  console.log(`[User language] ${resolved}`);
  cache.clear();
  dayjs.locale(translationGetters[resolved].dateLocale);
  const tables: Record<string, TranslationTable> = { [resolved]: translationGetters[resolved].get() };
  tables.en = translationGetters.en.get();
  installed = tables;
  currentLanguage = resolved;
  if (engine !== undefined) applyLanguage(engine);
}

export function getCurrentLanguage(): LanguageCode {
  return currentLanguage;
}

// For tests: what the runtime holds right now.
export function installedLanguages(): string[] {
  return Object.keys(installed);
}

export function cacheSize(): number {
  return cache.size;
}
