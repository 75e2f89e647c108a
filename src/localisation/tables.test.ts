/*
 * Checks the translation tables against each other, without the runtime that reads them. The
 * English table must be the exact sum of its groups, and the Japanese, Korean and Chinese tables
 * must match its shared group in keys, value shapes and placeholders. A helper flattens each value
 * to its texts, so plain strings and plural records go through the same checks.
 */
import en, { englishOnlyTexts, sharedTexts } from './tables/en';
import ja from './tables/ja';
import ko from './tables/ko';
import schemaLabels from './tables/schemaLabels.en';
import zh from './tables/zh';
import type { TranslationTable, TranslationValue } from './types';

const translated: [string, TranslationTable][] = [
  ['ja', ja],
  ['ko', ko],
  ['zh', zh],
];

const forms = (value: TranslationValue): string[] => (typeof value === 'string' ? [value] : Object.values(value));
/**
 * Matches both {{name}} and ${name}. Duplicates are dropped and the rest sorted, so a translation
 * may reorder or repeat its placeholders and still compare equal.
 */
const placeholders = (value: TranslationValue): string[] =>
  [...new Set(forms(value).flatMap((text) => text.match(/\{\{\w+\}\}|\$\{\w+\}/g) ?? []))].sort();

// Abbreviations and names that read the same in every language.
const NEUTRAL = new Set(['OK', 'ID', 'CVE', 'CVEs', '%', 'TB', 'VMware']);
const CJK = /[\u3040-\u30ff\u4e00-\u9fff\uac00-\ud7af]/;

describe('translation tables', () => {
  it('shares 463 keys, and the English table keeps every group', () => {
    expect(Object.keys(sharedTexts)).toHaveLength(463);
    const groups: TranslationTable[] = [sharedTexts, englishOnlyTexts, schemaLabels];
    for (const group of groups) {
      for (const key of Object.keys(group)) expect(en[key]).toBe(group[key]);
    }
    // The sum holds only while no key stands in two groups: one repeated key would leave the
    // merged table one entry short.
    const sizes = Object.keys(sharedTexts).length + Object.keys(englishOnlyTexts).length;
    expect(Object.keys(en)).toHaveLength(sizes + Object.keys(schemaLabels).length);
  });

  it.each(translated)('%s holds exactly the shared keys', (_code, table) => {
    expect(Object.keys(table).sort()).toEqual(Object.keys(sharedTexts).sort());
  });

  it('has no key with a dot in any table', () => {
    const dotted = [en, ja, ko, zh].flatMap((table) => Object.keys(table).filter((key) => key.includes('.')));
    expect(dotted).toEqual([]);
  });

  it.each(translated)('%s keeps placeholders, plural members and link markers', (_code, table) => {
    for (const [key, english] of Object.entries(sharedTexts)) {
      const value = table[key];
      // The key sits on both sides of the comparison so that a failure names the entry.
      expect([key, typeof value]).toEqual([key, typeof english]);
      if (typeof english !== 'string') expect([key, Object.keys(value).sort()]).toEqual([key, Object.keys(english).sort()]);
      expect([key, placeholders(value)]).toEqual([key, placeholders(english)]);
      for (const text of forms(value)) expect(text).toBe(text.trim());
    }
  });

  it.each(translated)('%s leaves no English text in place', (_code, table) => {
    const untranslated = Object.entries(table).filter(([, value]) => {
      // A single form without a CJK character is enough to list the entry, unless that whole text
      // is in NEUTRAL.
      return forms(value).some((text) => !CJK.test(text) && !NEUTRAL.has(text));
    });
    expect(untranslated).toEqual([]);
  });

  it('ends the advisory detail message with the link marker in every language', () => {
    for (const table of [en, ja, ko, zh]) {
      expect(table.details_advisoryPage_detailMessage).toMatch(/\$\{url\}$/);
    }
  });

  it('holds exactly two plural records', () => {
    const plural = (table: TranslationTable) =>
      Object.keys(table)
        .filter((key) => typeof table[key] !== 'string')
        .sort();
    for (const table of [en, ja, ko, zh]) expect(plural(table)).toEqual(['filter_itemsFound', 'layout_tryAgain']);
  });
});
