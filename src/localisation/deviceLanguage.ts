import { preferredLanguageTags } from '../platform/locales';
import { isLanguageCode } from './runtime';
import type { LanguageCode } from './types';

// The first of the device's preferred languages that we carry wins, matched on its
// language subtag ("zh-Hans-CN", "zh-CN" and "zh" all give "zh"); none gives English.
export function matchLanguage(tags: readonly (string | null | undefined)[]): LanguageCode {
  for (const tag of tags) {
    const language = String(tag ?? '').split(/[-_]/)[0].toLowerCase();
    if (isLanguageCode(language)) return language;
  }
  return 'en';
}

export function deviceLanguage(): LanguageCode {
  let tags: string[] = [];
  try {
    tags = preferredLanguageTags();
  } catch {
    tags = [];
  }
  return matchLanguage(tags);
}
