import type { ComplexTypes, EnumTypes, ModelsData, PoliciesData } from './types';

export type * from './types';

// The tables are large: each module is evaluated the first time a preview asks for it, never at
// start-up. Development and test builds freeze them deeply so that a reader writing into shared
// metadata fails at once; release builds skip the walk.
function deepFreeze<T>(value: T): T {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function') || Object.isFrozen(value)) {
    return value;
  }
  Object.freeze(value);
  for (const key of Object.getOwnPropertyNames(value)) {
    deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

function lazy<T>(load: () => T): () => T {
  let table: T | undefined;
  return () => {
    if (table === undefined) {
      const loaded = load();
      table = process.env.NODE_ENV === 'production' ? loaded : deepFreeze(loaded);
    }
    return table;
  };
}

/* eslint-disable @typescript-eslint/no-require-imports */
export const loadComplexTypes = lazy<ComplexTypes>(() => require('./complexTypes')._complexTypes);
export const loadEnumTypes = lazy<EnumTypes>(() => require('./enumTypes')._enumTypes);
export const loadModelsData = lazy<ModelsData>(() => require('./modelsData').modelsData);
export const loadPoliciesData = lazy<PoliciesData>(() => require('./policiesData').policiesData);
/* eslint-enable @typescript-eslint/no-require-imports */
