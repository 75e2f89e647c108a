/*
 * Holds records in memory, grouped into one collection per object type and reachable by type, by
 * path or by Moid. Adding through the store creates the collection on demand and also fills a Moid
 * index that spans types. Each collection counts its changes in a version number, and cached
 * orderings and filter results are reused only while that number stands still. Code that edits a
 * record in place must therefore call touch() afterwards.
 */
import { type Rec } from './odata';

export type { Rec };

// Links in references point at a host of their own; the app keeps only the part after "/api/v1/".
export const LINK_BASE = 'https://orvanta.standin.invalid/api/v1/';

const VOWELS = new Set(['a', 'e', 'i', 'o', 'u']);

/** "compute.PhysicalSummary" → "compute/PhysicalSummaries", the service's collection naming. */
export function collectionPath(type: string): string {
  const dot = type.indexOf('.');
  const ns = type.slice(0, dot);
  const name = type.slice(dot + 1);
  let plural: string;
  // A consonant before the y gives "ies", a vowel keeps it: "Summary" becomes "Summaries", but
  // "Key" becomes "Keys".
  if (/y$/.test(name) && !VOWELS.has(name[name.length - 2])) plural = name.slice(0, -1) + 'ies';
  else if (/(s|x|ch|sh)$/.test(name)) plural = name + 'es';
  else plural = name + 's';
  return `${ns}/${plural}`;
}

export type MoRef = { ClassId: 'mo.MoRef'; Moid: string; ObjectType: string; link: string };

export function moRef(type: string, moid: string): MoRef {
  // For type "compute.PhysicalSummary" and moid "abc", the link ends in
  // "compute/PhysicalSummaries/abc".
  return { ClassId: 'mo.MoRef', Moid: moid, ObjectType: type, link: `${LINK_BASE}${collectionPath(type)}/${moid}` };
}

export function refOf(rec: Rec): MoRef {
  return moRef(rec.ObjectType as string, rec.Moid as string);
}

export class Collection {
  items: Rec[] = [];
  byMoid = new Map<string, Rec>();
  version = 0;
  private sorted = new Map<string, { version: number; items: Rec[] }>();

  constructor(
    readonly type: string,
    readonly path: string,
  ) {}

  add(rec: Rec): Rec {
    this.items.push(rec);
    this.byMoid.set(rec.Moid as string, rec);
    this.version++;
    return rec;
  }

  remove(moid: string): boolean {
    const rec = this.byMoid.get(moid);
    if (!rec) return false;
    this.byMoid.delete(moid);
    // indexOf compares by identity, so the record found by Moid must be the same object that was
    // pushed.
    this.items.splice(this.items.indexOf(rec), 1);
    this.version++;
    return true;
  }

  /** Marks a record as changed in place, so cached orderings are rebuilt. */
  touch(): void {
    this.version++;
  }

  private matchCache = new Map<string, { version: number; items: Rec[] }>();

  /** The matches of one filter and ordering, kept while the collection is unchanged (paging repeats them). */
  matches(key: string, compute: () => Rec[]): Rec[] {
    const hit = this.matchCache.get(key);
    if (hit && hit.version === this.version) return hit.items;
    const items = compute();
    // A Map iterates in insertion order, so this drops the earliest inserted key and holds the
    // cache to 16 entries.
    if (this.matchCache.size >= 16) this.matchCache.delete(this.matchCache.keys().next().value!);
    this.matchCache.set(key, { version: this.version, items });
    return items;
  }

  sortedBy(key: string, sort: (items: Rec[]) => Rec[]): Rec[] {
    const hit = this.sorted.get(key);
    if (hit && hit.version === this.version) return hit.items;
    // The callback gets the live array, so it must sort a copy; sorting in place would reorder the
    // collection itself.
    const items = sort(this.items);
    this.sorted.set(key, { version: this.version, items });
    return items;
  }
}

export class Store {
  private byType = new Map<string, Collection>();
  private byPath = new Map<string, Collection>();
  private anyMoid = new Map<string, Rec>();

  collection(type: string): Collection {
    let col = this.byType.get(type);
    if (!col) {
      col = new Collection(type, collectionPath(type));
      this.byType.set(type, col);
      // Stored in lower case to match the lookup in findByPath, which finds nothing until the
      // type's collection has been created.
      this.byPath.set(col.path.toLowerCase(), col);
    }
    return col;
  }

  /** The collection at "<ns>/<Collection>" (the service's paths are not case-sensitive). */
  findByPath(path: string): Collection | undefined {
    return this.byPath.get(path.toLowerCase());
  }

  collections(): Collection[] {
    return [...this.byType.values()];
  }

  add(rec: Rec): Rec {
    this.collection(rec.ObjectType as string).add(rec);
    // The first record added under a Moid keeps this slot, even if another type later reuses the
    // Moid.
    if (!this.anyMoid.has(rec.Moid as string)) this.anyMoid.set(rec.Moid as string, rec);
    return rec;
  }

  get(type: string, moid: string): Rec | undefined {
    return this.byType.get(type)?.byMoid.get(moid);
  }

  /** Resolves a reference: by its type first, then by Moid alone. */
  resolve(ref: unknown): Rec | undefined {
    if (!ref || typeof ref !== 'object') return undefined;
    const { ObjectType, Moid } = ref as Rec;
    if (typeof Moid !== 'string') return undefined;
    // A missing type, or one that holds no such Moid, falls back to the index across types.
    return (typeof ObjectType === 'string' ? this.get(ObjectType, Moid) : undefined) ?? this.anyMoid.get(Moid);
  }
}
