// The browser build fetches what a language needs when it is first chosen, the object model's
// labels with the screens after sign-in, and the text engine (placeholders and plural forms)
// with the first screen after Welcome. English without the labels is part of the start.
import type { I18n } from 'i18n-js';

import { fetchedModule } from '../platform/fetchedModule';
import enTexts from './tables/enTexts';
import type { LanguageCode, TranslationTable } from './types';

// A table with its date locale; dayjs carries English itself.
const table = (load: () => Promise<{ default: TranslationTable }>, dateLocale: () => Promise<unknown>) =>
  fetchedModule(() => Promise.all([load(), dateLocale()]).then(([module]) => module.default));

const languages = {
  ja: table(() => import('./tables/ja'), () => import('dayjs/locale/ja')),
  ko: table(() => import('./tables/ko'), () => import('dayjs/locale/ko')),
  zh: table(() => import('./tables/zh'), () => import('dayjs/locale/zh-cn')),
};
const labels = fetchedModule(() => import('./tables/schemaLabels.en'));
const engine = fetchedModule(() => import('i18n-js'));

let english: TranslationTable = enTexts;

export function tableSource(code: LanguageCode): TranslationTable | undefined {
  return code === 'en' ? english : languages[code].current();
}

export function textEngine(): typeof I18n | undefined {
  return engine.current()?.I18n;
}

export function fetchLanguage(code: LanguageCode): Promise<void> {
  return code === 'en' ? Promise.resolve() : languages[code].fetch();
}

export async function fetchSchemaLabels(): Promise<boolean> {
  await labels.fetch();
  if (english !== enTexts) return false;
  english = { ...enTexts, ...labels.current()!.default };
  return true;
}

export function fetchTextEngine(): Promise<void> {
  return engine.fetch();
}
