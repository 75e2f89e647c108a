// Lookups into the metadata tables. Membership is tested apart from the fetching lookups, which
// warn about a missing entry, so that an ordinary field type logs nothing.
import { log } from '../platform/log';
import { loadComplexTypes, loadEnumTypes, loadModelsData, loadPoliciesData } from './metadata';
import type { ComplexTypeMeta, CustomMeta, EnumTypeMeta, ModelMeta } from './types';

const has = (table: object, key: unknown): boolean =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

export function hasComplexType(name: unknown): boolean {
  return has(loadComplexTypes(), name);
}

export function hasEnumType(name: unknown): boolean {
  return has(loadEnumTypes(), name);
}

/** A managed-object type of the object model; the generator's `info` line is no type. */
export function hasModel(name: unknown): boolean {
  const models = loadModelsData();
  return has(models, name) && isRecord(models[name as string]);
}

export function getComplexType(name: string): ComplexTypeMeta | null {
  if (hasComplexType(name)) return loadComplexTypes()[name];
  log.warn('Complex type' + name + ' do not exist');
  return null;
}

export function getEnumType(name: string): EnumTypeMeta | null {
  if (hasEnumType(name)) return loadEnumTypes()[name];
  log.warn('Enum type' + name + ' do not exist');
  return null;
}

export function getModelSchema(name: string): ModelMeta | null {
  if (hasModel(name)) return loadModelsData()[name] as ModelMeta;
  log.warn('Model do not exist');
  return null;
}

export function getFormSchema(name: string): ModelMeta['formSchema'] | null {
  return getModelSchema(name)?.formSchema ?? null;
}

/** The preview metadata of a type; a type without an entry gets none. */
export function getCustomMeta(type: unknown): CustomMeta | undefined {
  const policies = loadPoliciesData();
  return has(policies, type) ? policies[type as string].customMeta : undefined;
}
