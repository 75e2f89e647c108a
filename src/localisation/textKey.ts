// The keys of the English table, for keys written whole in code; a key built at run time stays a
// text (and `keys.test.ts` holds the literal ones to the table too).
import type { englishOnlyTexts, sharedTexts } from './tables/enTexts';
import type schemaLabels from './tables/schemaLabels.en';

export type TextKey = keyof typeof sharedTexts | keyof typeof englishOnlyTexts | keyof typeof schemaLabels;

/**
 * A key written whole must be one of the table; one with a part known only at run time (a text,
 * or a template such as `details_${kind}`) passes.
 */
export type KeyArgument<Key extends string> = Record<never, never> extends Record<Key, true> ? Key : Key extends TextKey ? Key : TextKey;
