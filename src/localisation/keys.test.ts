/*
 * Scans the source text for translation calls with a literal key and checks that each key exists
 * in the English table. A recursive walk gives the files, a regular expression picks keys out of
 * their raw text, and a missing key is reported with its file's path.
 */
import fs from 'fs';
import path from 'path';

import en from './tables/en';

const SRC = path.resolve(__dirname, '..');
const TABLES = path.join(__dirname, 'tables');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return full === TABLES ? [] : sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// t("key") or t('key', …): a literal key as the whole first argument.
const LITERAL_CALL = /(?<![\w.$])t\(\s*(['"`])([^'"`\\\n$]+)\1\s*[,)]/g;

function literalKeys(text: string): string[] {
  return [...text.matchAll(LITERAL_CALL)].map((match) => match[2]);
}

describe('translation keys used in the sources', () => {
  it('reads literal keys and skips built ones', () => {
    // The t of i18n.t and of format is rejected by the character before it; 'screen_' + name fails
    // because a plus follows the quote.
    const sample = `t('a_b'); t("c", { count }); t(\`d\`); t('screen_' + name); i18n.t('x'); format('y')`;
    expect(literalKeys(sample)).toEqual(['a_b', 'c', 'd']);
  });

  it('finds every literal key in the English table', () => {
    const missing = sources(SRC).flatMap((file) =>
      literalKeys(fs.readFileSync(file, 'utf8'))
        .filter((key) => !Object.prototype.hasOwnProperty.call(en, key))
        .map((key) => `${path.relative(SRC, file)}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
