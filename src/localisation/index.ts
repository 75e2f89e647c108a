/*
 * Gathers the localisation modules behind one import path and renames two runtime members:
 * translate goes out as t, the call name that the scan in keys.test.ts searches for.
 */
import { translate, translationGetters, updateI18n } from './runtime';

export { deviceLanguage, matchLanguage } from './deviceLanguage';
export { titleKey, UItoMobileLocalizer } from './labelKey';
export {
  getCurrentLanguage,
  isLanguageCode,
  isLanguageReady,
  languageCodes,
  prepareLanguage,
  prepareSchemaLabels,
  prepareTexts,
} from './runtime';
export type {
  LanguageCode,
  LanguageEntry,
  PluralRecord,
  SchemaLabelKey,
  TranslateOptions,
  TranslationTable,
} from './types';

export const t = translate;
export const translations = translationGetters;
export { updateI18n };
