import type { TranslationTable } from '../types';
import enTexts from './enTexts';
import schemaLabels from './schemaLabels.en';

export { englishOnlyTexts, sharedTexts } from './enTexts';

// The whole English table: the fallback of every language.
const en: TranslationTable = { ...enTexts, ...schemaLabels };

export default en;
