export type LanguageCode = 'en' | 'ja' | 'ko' | 'zh';

// `zero` only where a count of none reads differently from `other`.
export interface PluralRecord {
  one: string;
  other: string;
  zero?: string;
}

export type TranslationValue = string | PluralRecord;

export type TranslationTable = Readonly<Record<string, TranslationValue>>;

// A key of the service's object model: its dotted label key with every "." as "_".
export type SchemaLabelKey = string;

export interface TranslateOptions {
  count?: number;
  defaultValue?: string;
  [placeholder: string]: unknown;
}

export interface LanguageEntry {
  readonly title: string;
  readonly dateLocale: string;
  readonly get: () => TranslationTable;
}
