import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import type { I18n } from 'i18n-js';

import { log } from '../platform/log';
import { fetchLanguage, fetchSchemaLabels, fetchTextEngine, tableSource, textEngine } from './sources';
import type { LanguageCode, LanguageEntry, PluralRecord, TranslateOptions, TranslationTable } from './types';
import type { KeyArgument } from './textKey';

dayjs.extend(localizedFormat);
dayjs.extend(relativeTime);

// A table is evaluated when its language is first applied. The browser build fetches it first
// (`prepareLanguage`): asking for one that has not come is a fault of the caller.
function tableOf(code: LanguageCode): () => TranslationTable {
  return () => {
    const table = tableSource(code);
    if (table === undefined) throw new Error(`The "${code}" texts have not been fetched`);
    return table;
  };
}

export const translationGetters: Readonly<Record<LanguageCode, LanguageEntry>> = Object.freeze({
  en: Object.freeze({ title: 'English', dateLocale: 'en', get: tableOf('en') }),
  ja: Object.freeze({ title: '日本語 - Japanese', dateLocale: 'ja', get: tableOf('ja') }),
  ko: Object.freeze({ title: '한국어 - Korean', dateLocale: 'ko', get: tableOf('ko') }),
  zh: Object.freeze({ title: '中文 - Chinese (Simplified)', dateLocale: 'zh-cn', get: tableOf('zh') }),
});

export const languageCodes = Object.keys(translationGetters) as LanguageCode[];

export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(translationGetters, code);
}

let currentLanguage: LanguageCode = 'en';
let installed: Record<string, TranslationTable> = {};
let engine: I18n | undefined;

// i18n-js, with its many small modules, is needed only by texts that have a placeholder or a
// plural form: a text without them is its own translation. The browser build fetches it with the
// first screen after Welcome (`prepareTexts`), which is the first to show such a text.
// Keys are flat: a separator that no key holds keeps i18n-js from walking into nested
// scopes, so a dotted key is simply not found.
function i18n(): I18n | undefined {
  if (engine === undefined) {
    const Engine = textEngine();
    if (Engine === undefined) return undefined;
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

// Undefined when the text needs the engine and it has not been fetched.
function lookup(key: string, options: TranslateOptions | undefined): string | undefined {
  const table = hasOwn(installed[currentLanguage], key) ? installed[currentLanguage] : installed.en;
  if (!hasOwn(table, key)) {
    return options?.defaultValue !== undefined ? options.defaultValue : missingText(key);
  }
  const value = (table as TranslationTable)[key];
  if (typeof value === 'string' && !mayHavePlaceholder(value)) return value;
  const texts = i18n();
  if (texts === undefined) return undefined;
  const rest: Record<string, unknown> = { ...options };
  delete rest.defaultValue;
  if (typeof value === 'string') return texts.interpolate(texts, value, rest);
  if (typeof options?.count !== 'number') return texts.interpolate(texts, (value as PluralRecord).other, rest);
  return texts.pluralize(options.count, value as unknown as string, rest);
}

const toldUnfilled = new Set<string>();

// The text as written, until the engine that fills it has come; it is not kept.
function unfilled(key: string): string {
  if (!toldUnfilled.has(key)) log.error(`[Texts] "${key}" was drawn before its placeholders could be filled`);
  toldUnfilled.add(key);
  void prepareTexts().catch(() => undefined);
  const value = (installed[currentLanguage]?.[key] ?? installed.en?.[key]) as string | PluralRecord;
  return typeof value === 'string' ? value : value.other;
}

export function translate<Key extends string>(key: KeyArgument<Key>, options?: TranslateOptions): string {
  const cacheKey = options === undefined ? key : key + JSON.stringify(options);
  const cached = cache.get(cacheKey);
  if (cached !== undefined) return cached;
  const text = lookup(key, options);
  if (text === undefined) return unfilled(key);
  cache.set(cacheKey, text);
  return text;
}

/** Whether the language can be applied now, without a fetch. */
export function isLanguageReady(code: string): boolean {
  return tableSource(isLanguageCode(code) ? code : 'en') !== undefined;
}

/** Fetches what applying the language needs (the browser build fetches each language apart). */
export function prepareLanguage(code: string): Promise<void> {
  return fetchLanguage(isLanguageCode(code) ? code : 'en');
}

/** Fetches the engine of placeholders and plural forms. */
export function prepareTexts(): Promise<void> {
  return fetchTextEngine();
}

/** Fetches the object model's labels into the English table. */
export async function prepareSchemaLabels(): Promise<void> {
  if (!(await fetchSchemaLabels()) || installed.en === undefined) return;
  installed = { ...installed, en: translationGetters.en.get() };
  cache.clear();
  if (engine !== undefined) applyLanguage(engine);
}

export function updateI18n(code: string): void {
  const resolved: LanguageCode = isLanguageCode(code) ? code : 'en';
  // Read first: a table that is not there leaves the language applied before untouched.
  const tables: Record<string, TranslationTable> = { [resolved]: translationGetters[resolved].get() };
  tables.en = translationGetters.en.get();
  log.log(`[User language] ${resolved}`);
  cache.clear();
  dayjs.locale(translationGetters[resolved].dateLocale);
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
