// Where the runtime finds the tables, the date locales and the text engine. On the phone they all
// lie in the one bundle, so each is there the moment it is asked for; the browser build fetches
// them (sources.web.ts).
import 'dayjs/locale/en';
import 'dayjs/locale/ja';
import 'dayjs/locale/ko';
import 'dayjs/locale/zh-cn';
import type { I18n } from 'i18n-js';

import type { LanguageCode, TranslationTable } from './types';

/* eslint-disable @typescript-eslint/no-require-imports */
const TABLES: Record<LanguageCode, () => TranslationTable> = {
  en: () => require('./tables/en').default,
  ja: () => require('./tables/ja').default,
  ko: () => require('./tables/ko').default,
  zh: () => require('./tables/zh').default,
};

/** The language's table, or undefined while it has not been fetched. */
export function tableSource(code: LanguageCode): TranslationTable | undefined {
  return TABLES[code]();
}

/** The text engine's class, or undefined while it has not been fetched. */
export function textEngine(): typeof I18n | undefined {
  return (require('i18n-js') as typeof import('i18n-js')).I18n;
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** Fetches a language's table and date locale. */
export function fetchLanguage(_code: LanguageCode): Promise<void> {
  return Promise.resolve();
}

/** Fetches the object model's labels into the English table; true when the table changed. */
export function fetchSchemaLabels(): Promise<boolean> {
  return Promise.resolve(false);
}

export function fetchTextEngine(): Promise<void> {
  return Promise.resolve();
}
