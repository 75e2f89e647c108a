// Which actions a request's state allows, in the order the sheet lists them.
import type { ActionWord } from '../../client/operations/details';
import { t } from '../../localisation';
import type { DetailsAction } from '../../ui/DetailsPage';

export type RequestActionKey = 'retryFailed' | 'retry' | 'pause' | 'rollback' | 'cancel' | 'resume';

/** The fields of a request record that the conditions read; rows of a device's section lack most. */
export interface ActionableRequest {
  id?: string;
  name?: unknown;
  healthyStatus?: unknown;
  parentTaskInfo?: unknown;
  source?: unknown;
  userActionRequired?: unknown;
  internal?: unknown;
  pauseReason?: unknown;
  properties?: unknown;
}

// Missing, null, false, 0 and the empty text are all "absent".
const present = (value: unknown): boolean => Boolean(value);

const property = (record: ActionableRequest, name: string): unknown => {
  const properties = record.properties;
  return properties !== null && typeof properties === 'object' ? (properties as Record<string, unknown>)[name] : undefined;
};

const CONDITIONS: [RequestActionKey, (r: ActionableRequest) => boolean][] = [
  ['retryFailed', (r) => retryable(r)],
  ['retry', (r) => retryable(r)],
  ['pause', (r) => r.healthyStatus === 'running' && !present(r.source) && !present(r.userActionRequired)],
  [
    'rollback',
    (r) =>
      ['completed', 'terminated', 'failed'].includes(String(r.healthyStatus)) &&
      property(r, 'RollbackAction') === 'Enabled' &&
      !String(r.name ?? '').startsWith('Rollback') &&
      !present(r.source) &&
      !present(r.internal) &&
      !present(r.userActionRequired),
  ],
  [
    'cancel',
    (r) =>
      (r.healthyStatus === 'waiting' && !present(r.userActionRequired)) ||
      (r.healthyStatus === 'running' && !present(r.source) && !present(r.userActionRequired)) ||
      (r.healthyStatus === 'paused' && !present(r.userActionRequired) && r.pauseReason === 'None'),
  ],
  [
    'resume',
    (r) =>
      r.healthyStatus === 'paused' &&
      present(r.userActionRequired) &&
      (r.pauseReason === 'None' || (r.pauseReason === 'TaskWithWarning' && r.name === 'Upgrade Kelbrix Cluster')),
  ],
];

function retryable(r: ActionableRequest): boolean {
  return r.healthyStatus === 'failed' && present(property(r, 'Retryable')) && !present(r.source) && !present(r.userActionRequired);
}

/** The keys whose conditions hold; a request run as a task of another offers none. */
export function requestActionKeys(record: ActionableRequest | null | undefined): RequestActionKey[] {
  if (!record || present(record.parentTaskInfo)) return [];
  return CONDITIONS.filter(([, holds]) => holds(record)).map(([key]) => key);
}

/** The word the service takes: the key with a capital first letter ("cancel" sends "Cancel"). */
export const actionWord = (key: Exclude<RequestActionKey, 'rollback'>): ActionWord =>
  (key.charAt(0).toUpperCase() + key.slice(1)) as ActionWord;

export interface ActionHandlers {
  run: (word: ActionWord) => void;
  rollback: () => void;
}

export function buildRequestActions(record: ActionableRequest | null | undefined, handlers: ActionHandlers): DetailsAction[] {
  return requestActionKeys(record).map((key) => ({
    title: t(`details_requestPage_${key}`),
    execute: key === 'rollback' ? handlers.rollback : () => handlers.run(actionWord(key)),
  }));
}
