/*
 * Pins down how a profile becomes what is shown: the wording of its last update time, and the
 * single display record built from a list of profiles. Each call gets the same fixed `NOW`, so the
 * relative texts do not depend on the clock. English is set before the tests because the expected
 * texts are English.
 */
import { updateI18n } from '../../localisation';
import { buildDisplayProperties, computeLastUpdateTime } from './profile';

beforeAll(() => updateI18n('en'));

const NOW = Date.parse('2026-12-28T12:00:00Z');
const HOUR = 3_600_000;

describe('computeLastUpdateTime', () => {
  // Positive values lie in the past and negative ones in the future. Exactly 24 hours (86_400_000
  // ms) still reads as relative, while 25 hours gives a full date.
  it.each([
    [20 * HOUR, 'relative', '20 hours ago'],
    [23 * HOUR, 'relative', 'a day ago'],
    [86_400_000, 'relative', 'a day ago'],
    [-23 * HOUR, 'relative', 'in a day'],
    [25 * HOUR, 'lll', null],
  ])('%p ms ago reads %s', (ago, form, text) => {
    const shown = computeLastUpdateTime(new Date(NOW - ago).toISOString(), NOW);
    // 25 hours before `NOW` is 11:00 UTC on 27 December; the pattern fixes the day and leaves hour
    // and minute open.
    if (form === 'relative') expect(shown).toBe(text);
    else expect(shown).toMatch(/^Dec 27, 2026 \d{1,2}:\d{2} [AP]M$/);
  });

  it.each([[undefined], [null], [''], ['not a date']])('%p reads as nothing', (time) => {
    expect(computeLastUpdateTime(time, NOW)).toBe('');
  });

  // This is a well-formed date, so it has to be told apart from the unreadable values above, which
  // give an empty text.
  it("reads the service's unset date as \"-\"", () => {
    expect(computeLastUpdateTime('0001-01-01T00:00:00Z', NOW)).toBe('-');
  });
});

describe('buildDisplayProperties', () => {
  const profile = {
    Name: 'web-profile',
    Moid: 'p1',
    ConfigContext: { ConfigState: 'Assigned' },
    TargetPlatform: 'Standalone',
    AssignedServer: { Moid: 's1' },
    ModTime: new Date(NOW - HOUR).toISOString(),
    PermissionResources: [{ Moid: 'o1' }, { Moid: 'o2' }, { Moid: 'o3' }],
    Tags: [{ Key: 'env', Value: 'prod' }],
  };
  // o2 is absent and o3 has an empty name. Both become null in the record, so the entries keep the
  // order and number of the profile's three organisations.
  const orgs = [
    { moid: 'o1', name: 'default' },
    { moid: 'o3', name: '' },
  ];

  it('builds one record of the first profile, with a null entry for an organisation not found', () => {
    const [record, ...rest] = buildDisplayProperties([profile, { Name: 'second' }], orgs, 'rack-01', NOW);
    expect(rest).toEqual([]);
    // `OperState` keeps the raw "Assigned" while the badge words it as "Not Deployed". The
    // server's name comes from the argument, as the profile holds only its Moid.
    expect(record).toMatchObject({
      Name: 'web-profile',
      OperState: 'Assigned',
      Template: { TemplateName: '', TemplateMoid: '' },
      Server: { ServerMoid: 's1', ServerName: 'rack-01' },
      ServerPool: '',
      ModTime: 'an hour ago',
      stateBadge: { Status: 'Not Deployed', StatusDetailsIconBgColor: 'medium' },
      Organizations: [{ value: 'default', url: { path: '/an/settings/organizations/o1', queryString: '' } }, null, null],
      tags: [{ label: 'env', value: 'prod' }],
    });
    // The record carries the very object that was passed in, not a copy.
    expect(record.serverProfile).toBe(profile);
  });

  // An unfamiliar state is shown as it stands with the "inactive" colour; without a context the
  // badge is an empty object and the state an empty text.
  it.each([
    [{ ConfigState: 'Weird-state' }, { Status: 'Weird-state', StatusDetailsIconBgColor: 'inactive' }, 'Weird-state'],
    [undefined, {}, ''],
  ])('a context %p gives the badge %p', (context, badge, state) => {
    const [record] = buildDisplayProperties([{ ...profile, ConfigContext: context }], [], undefined, NOW);
    expect(record.stateBadge).toEqual(badge);
    expect(record.OperState).toBe(state);
    expect(record.Server.ServerName).toBe('');
  });

  // With no profile the result is an empty list, not one record of blank fields.
  it.each([[[]], [null], [undefined]])('%p gives no record', (profiles) => {
    expect(buildDisplayProperties(profiles, orgs, 'x', NOW)).toEqual([]);
  });
});
