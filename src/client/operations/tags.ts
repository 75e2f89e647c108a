/*
 * Fetches tag items, optionally narrowed to some object types, and hands them on through
 * processTags, which leaves out system tags. The call returns at once and the result arrives in
 * the callback.
 */
import { log } from '../../platform/log';
import { processTags } from '../processTags';
import { HTTP_METHOD } from '../constants';
import { describeFailure } from '../failure';
import { quote } from '../query';
import type { Client } from '../sdk';
import { resultsOf } from './dashboard';
import type { TagEntry } from './common';

/** The tag filter entries of the given object types; [] after a failure. */
export type TagItemsOperation = (objectTypes?: string[], callback?: (tags: TagEntry[]) => void) => void;

// The `TagItems` group is itself this one operation.
export const tagItemsFactory =
  (client: Client): TagItemsOperation =>
  (objectTypes: string[] = [], callback?: (tags: TagEntry[]) => void): void => {
    void (async () => {
      let tags: TagEntry[] = [];
      try {
        // The default covers undefined only; null or another value that is no array also means no
        // narrowing.
        const types = Array.isArray(objectTypes) ? objectTypes : [];
        // ['a', 'b'] gives (ObjectType eq 'a') or (ObjectType eq 'b'); an empty list gives '', and
        // then no $filter is sent.
        const filter = types.map((type) => `(ObjectType eq ${quote(type)})`).join(' or ');
        const reply = await client({
          httpMethod: HTTP_METHOD.GET,
          resourcePath: '/search/TagItems',
          queryParams: filter ? { $filter: filter } : {},
        });
        tags = processTags(resultsOf(reply.data));
      } catch (error) {
        log.error('[TagItems]', describeFailure(error));
        tags = [];
      }
      callback?.(tags);
    })();
  };
