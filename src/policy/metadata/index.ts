import type { ComplexTypes, EnumTypes, ModelsData, PoliciesData } from './types';

export type * from './types';

// The tables are large: each module is evaluated the first time a preview asks for it, never at
// start-up. Development and test builds hand out a read-only view that throws on any write, in
// strict and sloppy code alike, so that a reader changing shared metadata fails at once; release
// builds hand out the plain table. Readers copy what they annotate (lodash's cloneDeep or
// spreads; the structured clone refuses a view).
const views = new WeakMap<object, object>();

function refuse(): never {
  throw new TypeError('The policy metadata tables are read-only: copy an entry before changing it');
}

function readOnly<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  const known = views.get(value);
  if (known) return known as T;
  const view = new Proxy(value, {
    get: (target, key, receiver) => readOnly(Reflect.get(target, key, receiver)),
    getOwnPropertyDescriptor: (target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(target, key);
      return descriptor && 'value' in descriptor ? { ...descriptor, value: readOnly(descriptor.value) } : descriptor;
    },
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
    setPrototypeOf: refuse,
    preventExtensions: refuse,
  });
  views.set(value, view);
  return view;
}

function lazy<T>(load: () => T): () => T {
  let table: T | undefined;
  return () => {
    if (table === undefined) {
      const loaded = load();
      table = process.env.NODE_ENV === 'production' ? loaded : readOnly(loaded);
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
