import { updateI18n } from '../localisation';
import { recordingSuite } from '../testing/recordingServer';
import { IN_MEMORY } from './constants';
import {
  checkAlarmsApiFactory,
  computeHealthFilter,
  computeHealthValue,
  count,
  getClusterType,
  health,
  isNewAlarmApi,
  setIsNewAlarmApi,
} from './health';
import { createMemoryStore } from './mstorage';
import { createRequest, INSTANCE } from './request';
import type { Client } from './sdk';

const server = recordingSuite({ silence: ['error', 'warn'] });
const request = createRequest(createMemoryStore({ [IN_MEMORY.INSTANCE]: INSTANCE.GUEST() }));

beforeEach(() => setIsNewAlarmApi(false));

const params = (i: number) => Object.fromEntries(new URLSearchParams(server.requests[i].query));
const answer = (body: unknown, status = 200) => server.reply(() => ({ status, body }));

describe('health words', () => {
  it.each([
    [0, 'healthy'],
    [1, 'warning'],
    [65535, 'warning'],
    [65536, 'critical'],
    [131073, 'critical'],
    [2147483647, 'na'],
    [4294967295, 'critical'],
    [undefined, ''],
    ['warning', 'warning'],
  ])('old interface: %p → %p', (word, want) => {
    expect(computeHealthValue(word)).toBe(want);
  });

  it.each([
    [{ AlarmSummary: { Critical: 0, Warning: 3 } }, 'warning'],
    [{ AlarmSummary: { Critical: 1, Warning: 0 } }, 'critical'],
    [{ AlarmSummary: { Critical: 0, Warning: 0 } }, 'healthy'],
    [{ Name: 'no summary' }, 'na'],
    [null, 'na'],
    ['critical', 'critical'],
  ])('new interface: %p → %p', (source, want) => {
    setIsNewAlarmApi(true);
    expect(computeHealthValue(source)).toBe(want);
  });
});

describe('health filters', () => {
  it.each([
    [false, 'healthy', '/compute/PhysicalSummaries', '(tolower(FaultSummary) eq 0)'],
    [false, 'warning', '/kelbrix/Clusters', '(tolower(FltAggr) gt 0) and (tolower(FltAggr) lt 65536)'],
    [false, 'critical', '/network/ElementSummaries', '(tolower(FaultSummary) gt 65535)'],
    [true, 'healthy', '/kelbrix/Clusters', '(AlarmSummary.Critical eq 0) and (AlarmSummary.Warning eq 0)'],
    [true, 'warning', '/kelbrix/Clusters', '(AlarmSummary.Critical eq 0) and (AlarmSummary.Warning gt 0)'],
    [true, 'critical', '/compute/PhysicalSummaries', '(AlarmSummary.Critical gt 0)'],
    [true, 'na', '/compute/PhysicalSummaries', ''],
  ])('new=%p %s on %s', (isNew, word, path, want) => {
    setIsNewAlarmApi(isNew);
    expect(computeHealthFilter(word, path)).toBe(want);
  });

  it('an unknown word under the old interface is empty, with the warning', () => {
    expect(computeHealthFilter('na', '/kelbrix/Clusters')).toBe('');
    expect(console.warn).toHaveBeenCalledWith('computeHealtFilter() - Warning: ObjectType is unknown!');
  });

  it('cluster type labels', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    updateI18n('en');
    expect([1, 2, 3, 4].map(getClusterType)).toEqual(['All Flash', 'Hybrid', 'Edge', '']);
  });
});

describe('health counts', () => {
  it('old interface: groups by the fault field, counts na nowhere', async () => {
    answer({ Results: [{ FltAggr: 0, count: 5 }, { FltAggr: 2147483647, count: 2 }, { FltAggr: 65536, count: 1 }] });
    const execute = jest.fn();
    await health(request, '/kelbrix/Clusters', execute, 'FltAggr', { $filter: '(A)' });
    expect(params(0)).toEqual({ $apply: 'groupby((FltAggr), aggregate($count as count))', $filter: '(A)' });
    expect(execute).toHaveBeenCalledTimes(1);
    expect(execute.mock.calls[0][0]).toStrictEqual({ healthy: 5, warning: 0, critical: 1 });
  });

  it('new interface: groups by AlarmSummary', async () => {
    setIsNewAlarmApi(true);
    answer({
      Results: [
        { AlarmSummary: { Critical: 2, Warning: 1 }, count: 4 },
        { AlarmSummary: { Critical: 0, Warning: 1 }, count: 3 },
        { AlarmSummary: { Critical: 0, Warning: 0 }, count: 7 },
      ],
    });
    const execute = jest.fn();
    await health(request, '/compute/PhysicalSummaries', execute);
    expect(params(0)).toEqual({ $apply: 'groupby((AlarmSummary), aggregate($count as count))' });
    expect(execute).toHaveBeenCalledWith({ healthy: 7, warning: 3, critical: 4 });
  });

  it.each([
    ['an empty collection gives zeros', false, { Results: [] }, 200, { healthy: 0, warning: 0, critical: 0 }],
    ['a failure gives no data, not zeros', false, { messageId: 'x' }, 500, {}],
    ['a new-interface row without AlarmSummary gives no data', true, { Results: [{ count: 1 }] }, 200, {}],
  ])('%s', async (_name, isNew, body, status, want) => {
    setIsNewAlarmApi(isNew);
    answer(body, status);
    const execute = jest.fn();
    await health(request, '/compute/PhysicalSummaries', execute);
    expect(execute).toHaveBeenCalledTimes(1);
    expect(execute.mock.calls[0][0]).toStrictEqual(want);
  });

  it('count groups by model, lets the caller override, and reports a failure without calling back', async () => {
    answer({ Results: [{ Model: 'M1', count: 2 }] });
    const execute = jest.fn();
    expect(await count({ request, url: '/compute/Blades', execute })).toBe(true);
    expect(params(0)).toEqual({ $apply: 'groupby((Model), aggregate($count as count))' });
    expect(execute).toHaveBeenCalledWith([{ Model: 'M1', count: 2 }]);

    const apply = 'groupby((ConfigContext/ConfigState), aggregate($count as count))';
    answer({}, 503);
    const failed = jest.fn();
    expect(await count({ request, url: '/server/Profiles', execute: failed, queryParams: { $apply: apply } })).toBe(false);
    expect(params(1)).toEqual({ $apply: apply });
    expect(failed).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalled();
  });
});

describe('alarm-interface probe', () => {
  const probe = checkAlarmsApiFactory(request as unknown as Client);

  it('sends the exact query each time and reads the members of the first result', async () => {
    answer({ Results: [{ Acknowledge: '' }] });
    expect(await probe()).toBe(true);
    answer({ Results: [] });
    expect(await probe()).toBe(false);
    answer({ Results: [{}] });
    expect(await probe()).toBe(false);
    answer({ Results: [{ Name: 'x' }] });
    expect(await probe()).toBe(false);
    expect(server.requests).toHaveLength(4);
    expect(server.requests[0].path).toBe('/api/v1/search/SearchItems');
    expect(params(0)).toEqual({
      $top: '1',
      $select: 'Acknowledge,AlarmSummary',
      $filter: 'ObjectType in (cond.Alarm,compute.PhysicalSummary,network.ElementSummary,kelbrix.Cluster)',
    });
  });

  it('a failure rejects, logs and leaves the flag as it was', async () => {
    setIsNewAlarmApi(true);
    answer({ messageId: 'down' }, 500);
    await expect(probe()).rejects.toMatchObject({ response: { status: 500 } });
    expect(isNewAlarmApi()).toBe(true);
    expect(console.error).toHaveBeenCalledWith('[CheckAlarmApi] Error:', expect.objectContaining({ status: 500 }));
  });
});
