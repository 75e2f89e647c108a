// Reference resolution: the objects a policy points at, for the types its metadata lists, are
// fetched once per link and put in place of their references, pass after pass until a walk finds
// nothing new.
import cloneDeep from 'lodash/cloneDeep';
import get from 'lodash/get';
import set from 'lodash/set';

import { describeFailure } from '../client/failure';
import type { RequestFunction } from '../client/request';
import { log } from '../platform/log';
import type { CustomMeta } from './types';

const API_PREFIX = '/api/v1/';
// "<namespace>/<Collection>/<id>" and nothing else: no query, fragment, dot segment or extra level.
const RESOURCE_PATH = /^[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+$/;
const LOG_TAG = '[Policy References]: ';

type Reference = { Moid: unknown; ObjectType: unknown; link: unknown };

/**
 * The resource path of a reference's link, below the current endpoint's API base; nothing for a
 * link of any other form. The link's host is service data and is never called.
 */
export function referencePath(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined;
  const at = link.indexOf(API_PREFIX);
  if (at < 0) return undefined;
  const path = link.slice(at + API_PREFIX.length);
  return RESOURCE_PATH.test(path) ? path : undefined;
}

export interface ReferenceResolver {
  /** link → fetched object; null while its fetch is pending (or after it failed). */
  readonly fetchedLinks: Map<unknown, unknown>;
  /** Paths of references whose link was already known when they were met. */
  readonly moRefsCopies: string[];
  isMoRef: (path: string, value: unknown) => boolean;
  findMoRefs: (policy: unknown, start?: string) => string[];
  /** Resolves the policy in place and answers it. */
  unwrapMoRefs: <T>(policy: T) => Promise<T>;
  /** The screen closed: later answers write nothing, and no pass starts. */
  cancel: () => void;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

const own = (value: object, key: string): boolean => Object.prototype.hasOwnProperty.call(value, key);

/** One screen's resolution, over the request function and the screen's metadata. */
export function createReferenceResolver(request: RequestFunction, meta: CustomMeta | undefined): ReferenceResolver {
  const fetchedLinks = new Map<unknown, unknown>();
  const moRefsCopies: string[] = [];
  const rules = meta?.previewOptions?.unwrap;
  const types = new Set(Array.isArray(rules) ? rules.map((rule) => rule?.ObjectType) : []);
  const dataLoaded = meta?.previewOptions?.dataLoaded;
  let cancelled = false;

  const isReference = (value: unknown): value is Reference =>
    isRecord(value) &&
    !Array.isArray(value) &&
    own(value, 'Moid') &&
    own(value, 'ObjectType') &&
    own(value, 'link') &&
    types.has(value.ObjectType as string);

  const isMoRef = (path: string, value: unknown): boolean => {
    if (!isReference(value)) return false;
    if (!fetchedLinks.has(value.link)) {
      fetchedLinks.set(value.link, null);
      return true;
    }
    moRefsCopies.push(path);
    return false;
  };

  const findMoRefs = (policy: unknown, start = ''): string[] => {
    const found: string[] = [];
    const walk = (value: unknown, path: string) => {
      if (!isRecord(value)) return;
      const keys = Array.isArray(value) ? value.map((_, i) => String(i)) : Object.keys(value);
      for (const key of keys) {
        const child = (value as Record<string, unknown>)[key];
        const childPath = path ? `${path}.${key}` : key;
        if (isMoRef(childPath, child)) found.push(childPath);
        walk(child, childPath);
      }
    };
    walk(start ? get(policy, start) : policy, start);
    return found;
  };

  const fetchOne = async (link: unknown): Promise<unknown> => {
    const resourcePath = referencePath(link);
    if (resourcePath === undefined) throw new Error('Refused a reference link that is not a path of the service');
    const answer = await request({ httpMethod: 'get', resourcePath });
    const kept = typeof dataLoaded === 'function' ? await dataLoaded(answer.data) : answer.data;
    // Kept only while the screen is open.
    if (!cancelled) fetchedLinks.set(link, kept);
    return kept;
  };

  const unwrapMoRefs = async <T,>(policy: T): Promise<T> => {
    while (!cancelled) {
      const paths = findMoRefs(policy);
      if (paths.length === 0) break;
      const links = paths.map((path) => (get(policy, path) as Reference).link);
      const settled = await Promise.allSettled(links.map(fetchOne));
      if (cancelled) return policy;
      const failure = settled.find((outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected');
      if (failure) {
        // Nothing of a failed pass is written, and no further pass runs.
        log.error(LOG_TAG, describeFailure(failure.reason));
        break;
      }
      settled.forEach((outcome, i) => set(policy as object, paths[i], (outcome as PromiseFulfilledResult<unknown>).value));
    }
    if (cancelled) return policy;
    for (const path of moRefsCopies) {
      const value = get(policy, path);
      if (!isReference(value)) continue;
      const fetched = fetchedLinks.get(value.link);
      // A copy of its own, so that references pointing at one another never make the policy circular.
      if (isRecord(fetched)) set(policy as object, path, cloneDeep(fetched));
    }
    return policy;
  };

  return {
    fetchedLinks,
    moRefsCopies,
    isMoRef,
    findMoRefs,
    unwrapMoRefs,
    cancel: () => {
      cancelled = true;
    },
  };
}
