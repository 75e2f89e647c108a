// The browser build fetches what a language needs when it is first chosen, the object model's
// labels with the screens after sign-in, and the text engine (placeholders and plural forms)
// with the first screen after Welcome. English without the labels is part of the start.
import type { I18n } from 'i18n-js';

import enTexts from './tables/enTexts';
import type { LanguageCode, TranslationTable } from './types';

const tables: Partial<Record<LanguageCode, TranslationTable>> = { en: enTexts };
let engine: typeof I18n | undefined;

export function tableSource(code: LanguageCode): TranslationTable | undefined {
  return tables[code];
}

export function textEngine(): typeof I18n | undefined {
  return engine;
}

const fetches = new Map<string, Promise<unknown>>();

// One fetch at a time per file; a failed one is tried again at the next ask.
function once<T>(name: string, fetch: () => Promise<T>): Promise<T> {
  let pending = fetches.get(name) as Promise<T> | undefined;
  if (!pending) {
    pending = fetch().catch((error: unknown) => {
      fetches.delete(name);
      throw error;
    });
    fetches.set(name, pending);
  }
  return pending;
}

type TableModule = { default: TranslationTable };

function fetchTable(code: LanguageCode, table: () => Promise<TableModule>, dateLocale: () => Promise<unknown>): Promise<void> {
  return once(code, () => Promise.all([table(), dateLocale()])).then(([module]) => {
    tables[code] = module.default;
  });
}

export function fetchLanguage(code: LanguageCode): Promise<void> {
  switch (code) {
    case 'ja':
      return fetchTable(code, () => import('./tables/ja'), () => import('dayjs/locale/ja'));
    case 'ko':
      return fetchTable(code, () => import('./tables/ko'), () => import('dayjs/locale/ko'));
    case 'zh':
      return fetchTable(code, () => import('./tables/zh'), () => import('dayjs/locale/zh-cn'));
    default:
      // dayjs carries English itself.
      return Promise.resolve();
  }
}

let labelled = false;

export function fetchSchemaLabels(): Promise<boolean> {
  return once('schemaLabels', () => import('./tables/schemaLabels.en')).then((module) => {
    if (labelled) return false;
    labelled = true;
    tables.en = { ...tables.en, ...module.default };
    return true;
  });
}

export function fetchTextEngine(): Promise<void> {
  return once('engine', () => import('i18n-js')).then((module) => {
    engine = module.I18n;
  });
}
