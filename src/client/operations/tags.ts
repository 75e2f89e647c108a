import { processTags } from '../../ui/processTags';
import { HTTP_METHOD } from '../constants';
import { describeFailure } from '../failure';
import { quote } from '../query';
import type { FactoryRecord } from '../records';
import type { Client } from '../sdk';
import { resultsOf } from './dashboard';
import type { TagEntry } from './common';

// One key, `TagItems`: the registry installs that operation as the group itself.
export const tagsFactories = {
  TagItems:
    (client: Client) =>
    (objectTypes: string[] = [], callback?: (tags: TagEntry[]) => void): void => {
      void (async () => {
        let tags: TagEntry[] = [];
        try {
          const types = Array.isArray(objectTypes) ? objectTypes : [];
          const filter = types.map((type) => `(ObjectType eq ${quote(type)})`).join(' or ');
          const reply = await client({
            httpMethod: HTTP_METHOD.GET,
            resourcePath: '/search/TagItems',
            queryParams: filter ? { $filter: filter } : {},
          });
          tags = processTags(resultsOf(reply.data));
        } catch (error) {
          console.error('[TagItems]', describeFailure(error));
          tags = [];
        }
        callback?.(tags);
      })();
    },
} as FactoryRecord;
