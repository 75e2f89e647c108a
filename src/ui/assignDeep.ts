type PlainRecord = Record<string, unknown>;

// Keys that would reach an object's prototype instead of its own data.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isPlainRecord(value: unknown): value is PlainRecord {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Merges the sources into the target, left to right, and returns the target. Plain records are
 * merged key by key; any other source value replaces the target's. A truthy target value that is
 * not a record keeps its value when the source brings a record.
 */
export function assignDeep<T>(target: T, ...sources: unknown[]): T {
  if (!isPlainRecord(target)) return target;
  for (const source of sources) {
    if (!isPlainRecord(source)) continue;
    mergeInto(target, source);
  }
  return target;
}

function mergeInto(target: PlainRecord, source: PlainRecord): void {
  for (const key of Object.keys(source)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const value = source[key];
    if (isPlainRecord(value)) {
      if (!target[key]) target[key] = {};
      const inner = target[key];
      if (isPlainRecord(inner)) mergeInto(inner, value);
    } else {
      target[key] = value;
    }
  }
}

export default assignDeep;
