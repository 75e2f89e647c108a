// The tags a user sees; no React here: the list operations read tags through it.
import { AppConfig } from '../config/appConfig';

/** A tag as the service sends it; rows of the tag-items answer also carry `Values` and `Count`. */
export interface ServiceTag {
  Key?: string;
  Value?: string;
  Values?: string[];
  Count?: number;
}

export interface TagEntry {
  label?: string;
  value?: string;
  values?: string[];
  count?: number;
}

export function isSystemTag(tag: ServiceTag | null | undefined, prefixes: readonly string[] = AppConfig.SystemTagsPrefixes): boolean {
  const key = tag?.Key;
  return typeof key === 'string' && prefixes.some((prefix) => key.startsWith(prefix));
}

/** The tags a user sees: system tags (by case-sensitive key prefix) left out, order kept. */
export function processTags(tags: readonly (ServiceTag | null | undefined)[] | null | undefined): TagEntry[] {
  if (!Array.isArray(tags)) return [];
  return tags
    .filter((tag): tag is ServiceTag => tag !== null && tag !== undefined && !isSystemTag(tag))
    .map((tag) => ({ label: tag.Key, value: tag.Value, values: tag.Values, count: tag.Count }));
}

export default processTags;
