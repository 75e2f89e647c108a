import { callback, standinSuite } from '../../testing/standin';
import { OperationFailure } from '../types';
import { setIsNewAlarmApi } from '../health';
import dayjs from 'dayjs';

import { type AlarmListItem, alarmsFactories } from './alarms';

// The stand-in's records, read as loosely as the checks need.
type Loose = any;

const ops = alarmsFactories as any;
/**
 * A fixed snapshot time keeps the filter text predictable; lying far ahead, it cuts off no record
 * dated today.
 */
const T = '2099-01-02T03:04:05.678Z';

const { standin, client, calls, get, post } = standinSuite<Loose>();

const page = (filters: unknown[] = [], p = 0) =>
  callback<[AlarmListItem[], number, number]>((cb) => ops.List(client)(p, cb, filters, 25, T));
const BASE = `(Severity ne 'Cleared') and (CreateTime le ${T})`;

describe('Alarms.List', () => {
  it.each([
    ['new', `${BASE} and (Acknowledge eq 'None')`],
    ['old', BASE],
  ] as const)('under the %s interface reads the page and the host names', async (api, filter) => {
    standin.control.config({ alarmApi: api });
    setIsNewAlarmApi(api === 'new');
    const [rows, count, lastPage] = await page();
    const sent = calls();
    expect(sent.map(([, p]) => p)).toEqual(['/cond/Alarms', '/asset/DeviceRegistrations']);
    expect(sent[0][2]).toEqual({
      $filter: filter,
      $orderby: 'LastTransitionTime desc',
      $inlinecount: 'allpages',
      $skip: '0',
      $top: '25',
    });
    expect(sent[1][2].$select).toBe('DeviceHostname');
    expect(rows).toHaveLength(25);
    expect(lastPage).toBe(Math.ceil(count / 25));
  });

  it('builds rows: name with the first host name, lower-case severity, localised date, fresh ids', async () => {
    const [rows] = await page();
    // Read again with the same filter, order and size, so that alarms[i] is the source of rows[i].
    const alarms = await get('/cond/Alarms', {
      $filter: BASE + " and (Acknowledge eq 'None')",
      $orderby: 'LastTransitionTime desc',
      $top: '25',
    });
    const registrations = await get('/asset/DeviceRegistrations');
    rows.forEach((row, i) => {
      const a = alarms[i];
      const host = registrations.find((r) => r.Moid === a.RegisteredDevice.Moid).DeviceHostname[0];
      expect(row).toEqual({
        id: expect.any(String),
        name: `${a.Name} (${host})`,
        description: a.Description,
        healthyStatus: a.Severity.toLowerCase(),
        date: dayjs(a.LastTransitionTime).format('lll'),
      });
    });
    expect(rows[0].date).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2} [AP]M$/);
    const [again] = await page();
    // Two reads of 25 rows must give 50 different ids: the counter behind them runs on across
    // calls, so even the same alarm gets a new id.
    expect(new Set([...rows, ...again].map((r) => r.id)).size).toBe(50);
  });

  it('an alarm without a host name keeps its bare name', async () => {
    // No registration is meant to have the Moid 'none', so there is no host name to put in
    // brackets.
    await post('/cond/Alarms', { Name: 'ZZ-1', Severity: 'Info', Acknowledge: 'None', RegisteredDevice: { Moid: 'none' } });
    const [[row]] = await callback<[AlarmListItem[]]>((cb) =>
      ops.List(client)(0, cb, [{ label: 'Code', value: 'zz-1' }], 25, new Date().toISOString()),
    );
    expect(row).toMatchObject({ name: 'ZZ-1', healthyStatus: 'info' });
  });

  it('adds severity unquoted, code and message as texts; other labels add nothing', async () => {
    await page([
      { label: 'Severity', value: 'Critical' },
      { label: 'Code', value: 'ZRV-F2101' },
      { label: 'Message', value: "Server 'lab" },
      { label: 'Env', value: 'Prod', isTag: true },
    ]);
    // Env matches no rule and leaves no trace. The quote in the message is doubled to stay inside
    // the literal, and both texts are lower-cased to match tolower.
    expect(calls()[0][2].$filter).toBe(
      `${BASE} and (Acknowledge eq 'None') and (Severity eq Critical) and (contains(tolower(Name), 'zrv-f2101')) and (contains(tolower(Description), 'server ''lab'))`,
    );
  });

  it('a global search replaces the whole filter; later entries add to it', async () => {
    const some = await get('/cond/Alarms', { $filter: "Severity eq 'Cleared'", $top: '2' });
    const ids = some.map((a) => a.Moid);
    // Drops the preparing read from the log, so that calls()[0] is the list's own request.
    standin.control.logReset();
    // Order matters: Severity comes before the search and is lost together with the base clauses,
    // while Code comes after it and is kept.
    const [rows, count] = await page([
      { label: 'Severity', value: 'Warning' },
      { label: 'GlobalSearch', ids },
      { label: 'Code', value: some[0].Name },
    ]);
    expect(calls()[0][2].$filter).toBe(`(Moid in ('${ids[0]}', '${ids[1]}')) and (contains(tolower(Name), '${some[0].Name.toLowerCase()}'))`);
    // Found alarms show even when cleared.
    expect(count).toBeGreaterThanOrEqual(1);
    expect(rows.every((r) => r.healthyStatus === 'cleared')).toBe(true);
  });

  it.each([
    ['an error status', { status: 503 }, new OperationFailure(503)],
    ['a malformed answer', { malformed: true as const }, new OperationFailure()],
  ])('after %s calls back once with the failure', async (_name, fault, failure) => {
    standin.control.faults({ pattern: '/api/v1/cond/Alarms', ...fault });
    expect(await page()).toEqual([failure, 0, 1]);
  });
});
