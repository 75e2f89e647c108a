/*
 * Checks which actions a request's state allows and what each one sends when pressed. The first
 * table compares translated titles, so the language is set beforehand and the order of the titles
 * matters as much as their presence. The second test presses the entries and compares the words
 * that reach `run`, with rollback going through a handler of its own.
 */
import { updateI18n } from '../../localisation';
import { buildRequestActions, type ActionableRequest } from './requestActions';

beforeAll(() => updateI18n('en'));

/**
 * Spread into `properties`, where the retry condition looks for it; at the top level of the record
 * it would have no effect.
 */
const retryable = { Retryable: true };
const titles = (record: ActionableRequest | null | undefined) =>
  buildRequestActions(record, { run: jest.fn(), rollback: jest.fn() }).map((action) => action.title);

describe('the actions a request offers, in the sheet order', () => {
  // Retry Failed and Retry share one condition, so they appear together. A source removes both
  // Pause and Terminate from a running request, but a waiting one keeps Terminate, since that
  // branch does not look at the source.
  it.each<[string, ActionableRequest | undefined, string[]]>([
    ['failed, retryable, no source, no user action, no parent', { healthyStatus: 'failed', properties: retryable }, ['Retry Failed', 'Retry']],
    [
      'the same with rollback enabled, not internal',
      { healthyStatus: 'failed', name: 'Deploy Server Profile', properties: { ...retryable, RollbackAction: 'Enabled' } },
      ['Retry Failed', 'Retry', 'Rollback'],
    ],
    ['a name beginning "Rollback" never rolls back', { healthyStatus: 'completed', name: 'Rollback Deploy', properties: { RollbackAction: 'Enabled' } }, []],
    ['internal: no rollback', { healthyStatus: 'terminated', internal: true, properties: { RollbackAction: 'Enabled' } }, []],
    ['running without source', { healthyStatus: 'running' }, ['Pause', 'Terminate']],
    ['running with a source', { healthyStatus: 'running', source: 'kelbrix' }, []],
    ['waiting with a source', { healthyStatus: 'waiting', source: 'kelbrix' }, ['Terminate']],
    ['paused, "None", no user action', { healthyStatus: 'paused', pauseReason: 'None' }, ['Terminate']],
    ['paused, "None", user action', { healthyStatus: 'paused', pauseReason: 'None', userActionRequired: true }, ['Proceed']],
    [
      'paused on a warning: the cluster upgrade proceeds',
      { healthyStatus: 'paused', pauseReason: 'TaskWithWarning', userActionRequired: true, name: 'Upgrade Kelbrix Cluster' },
      ['Proceed'],
    ],
    ['paused on a warning: any other name offers nothing', { healthyStatus: 'paused', pauseReason: 'TaskWithWarning', userActionRequired: true, name: 'Upgrade Firmware' }, []],
    ['paused for another reason', { healthyStatus: 'paused', pauseReason: 'Other', userActionRequired: true }, []],
    ['a task of another request offers nothing', { healthyStatus: 'running', parentTaskInfo: { Moid: 'x' } }, []],
    ['a row without properties: no throw, no retry', { healthyStatus: 'failed' }, []],
    ['no record', undefined, []],
  ])('%s', (_case, record, expected) => {
    expect(titles(record)).toEqual(expected);
  });

  it('each entry sends its own word: Terminate sends Cancel, Proceed sends Resume, Retry Failed sends RetryFailed', () => {
    const run = jest.fn();
    const rollback = jest.fn();
    // The calls of `run` are cleared for each record, so the words belong to that record alone.
    // `rollback` is not cleared and counts across all three records.
    const words = (record: ActionableRequest) => {
      run.mockClear();
      for (const action of buildRequestActions(record, { run, rollback })) action.execute?.();
      return run.mock.calls.map(([word]) => word);
    };
    expect(words({ healthyStatus: 'running' })).toEqual(['Pause', 'Cancel']);
    // The number 1 is enough for a required user action: the conditions test truthiness, not
    // `true`.
    expect(words({ healthyStatus: 'paused', pauseReason: 'None', userActionRequired: 1 })).toEqual(['Resume']);
    // A missing name counts as empty text and so does not block rollback, which is offered here
    // but adds no word to `run`.
    expect(words({ healthyStatus: 'failed', properties: { ...retryable, RollbackAction: 'Enabled' } })).toEqual(['RetryFailed', 'Retry']);
    // The running and paused records offer no rollback, so the single call comes from the failed
    // one.
    expect(rollback).toHaveBeenCalledTimes(1);
  });
});
