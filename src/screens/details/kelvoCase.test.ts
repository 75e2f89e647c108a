/*
 * Checks how a device record, its alarms and the user's preferences become the address of the
 * support form, and when the action that opens it is offered. Most cases build an address and
 * split it back into decoded pairs, so they check both the order of the keys and the encoding of
 * the values. The hosts are passed in explicitly, which keeps the results independent of the build
 * settings. Several checks pick pairs by position and rely on fourteen fixed pairs coming before
 * any alarm or language.
 */
import { updateI18n } from '../../localisation';
import { caseAlarms, computeKelvoCaseURI, deviceCaseAddress, supportCaseActions, type KelvoCaseHosts } from './kelvoCase';

const HOSTS: KelvoCaseHosts = { production: 'https://cases.example/kelvo', staging: 'https://staging.example/kelvo', testSerial: 'TEST1' };

/**
 * Firmware and Version differ on purpose: a server reports the first and a fabric interconnect the
 * second, so a mix-up shows in the value as well as in the key.
 */
const SOURCE = {
  Serial: 'SRV123',
  Name: 'lab 1',
  DeviceMoId: 'dev1',
  Firmware: '4.2(1a)',
  Version: '9.3(5)',
  Model: 'KX-220',
  AccountMoid: 'acc1',
  FaultSummary: 0,
};

// The query as the form reads it: keys in order, each value decoded.
function pairs(address: string): [string, string][] {
  // Splitting on raw "?", "&" and "=" works only because these characters are encoded inside
  // values. An unencoded "&" would show up as an extra pair.
  const [, query] = address.split('?');
  return query.split('&').map((pair) => {
    const [key, value] = pair.split('=');
    return [decodeURIComponent(key), decodeURIComponent(value)];
  });
}
/**
 * Gives undefined when the key is absent, which differs from the empty text of a key written
 * without a value.
 */
const value = (address: string, key: string) => pairs(address).find(([k]) => k === key)?.[1];

describe('computeKelvoCaseURI', () => {
  // The first summary is 196612: its high 16 bits hold 3 and its low 16 bits hold 4, and critical
  // wins over warning. The last one, 0x7FFFFFFF, has bits set in both halves. A missing summary
  // counts as 0.
  it.each([
    [(3 << 16) | 4, 'critical'],
    [4, 'warning'],
    [0, 'healthy'],
    [undefined, 'healthy'],
    [2147483647, 'critical'],
  ])('FaultSummary %p gives Health=%s', (summary, health) => {
    expect(value(computeKelvoCaseURI({ ...SOURCE, FaultSummary: summary }, [], {}, HOSTS), 'Health')).toBe(health);
  });

  it('writes the keys in order, with the firmware key of the type', () => {
    const server = computeKelvoCaseURI(SOURCE, [], { userEmail: 'a@b.example', platformType: 'mobile' }, HOSTS);
    expect(server.startsWith('https://cases.example/kelvo/start?')).toBe(true);
    expect(pairs(server)).toEqual([
      ['serialNumber', 'SRV123'],
      ['assetSerialNumber', 'SRV123'],
      ['deviceName', 'lab 1'],
      ['deviceMoId', 'dev1'],
      ['DPMQ_Pkg_Firmware', '4.2(1a)'],
      ['model', 'KX-220'],
      ['Health', 'healthy'],
      ['accountMoid', 'acc1'],
      ['pageUrl', ''],
      ['User_Email', 'a@b.example'],
      ['orvanta_platform', 'mobile'],
      ['caseOrigin', 'Web'],
      ['crossLaunchSource', 'Orvanta'],
      ['traceID', ''],
    ]);
    // Index 4 is the firmware pair; only its key and value change with the type, not its place.
    expect(pairs(computeKelvoCaseURI(SOURCE, [], { type: 'fi' }, HOSTS))[4]).toEqual(['ZRVM_Pkg_FW', '9.3(5)']);
  });

  it('numbers the critical alarms only, in the order given', () => {
    const alarms = [
      { Severity: 'Critical', Description: 'first' },
      { Severity: 'Warning', Description: 'skipped' },
      { Severity: 'Critical', Description: 'third' },
      null,
    ];
    // The fixed pairs fill places 0 to 13, so alarms start at 14. The counter moves only on a
    // critical alarm, which makes the third alarm number 2, and the null entry is skipped without
    // an error.
    expect(pairs(computeKelvoCaseURI(SOURCE, alarms, {}, HOSTS)).slice(14)).toEqual([
      ['critical_alarm_1', 'first'],
      ['critical_alarm_2', 'third'],
    ]);
  });

  // The language pair is added after everything else, and only when it is neither empty nor "en".
  // Otherwise traceID stays last, with its ids joined by a comma into one value.
  it.each([
    ['ja', ['communicationPrefLanguage', 'ja']],
    ['en', ['traceID', 'a,b']],
    ['', ['traceID', 'a,b']],
  ])('language %p ends the query with %p', (language, last) => {
    expect(pairs(computeKelvoCaseURI(SOURCE, [], { language, traceIDs: ['a', 'b'] }, HOSTS)).at(-1)).toEqual(last);
  });

  it('encodes each value on its own', () => {
    // The description holds every character that could break the query: "&" would start a new
    // pair, "=" would cut the value, "#" would begin a fragment and "+" can be read as a space.
    const address = computeKelvoCaseURI({ ...SOURCE, Name: 'lab 1' }, [{ Severity: 'Critical', Description: 'é a&b=c#d+e' }], {}, HOSTS);
    expect(address).toContain('deviceName=lab%201');
    expect(address).toContain('critical_alarm_1=%C3%A9%20a%26b%3Dc%23d%2Be');
    expect(value(address, 'critical_alarm_1')).toBe('é a&b=c#d+e');
    // Fourteen fixed pairs plus one alarm; a leaked "&" would raise the count.
    expect(pairs(address)).toHaveLength(15);
    expect(new URL(address).hash).toBe('');
  });

  it('without options: web platform, empty e-mail, page and trace; production host and serial', () => {
    const address = computeKelvoCaseURI(SOURCE, [], undefined, HOSTS);
    expect(address.startsWith('https://cases.example/kelvo/start?serialNumber=SRV123&')).toBe(true);
    expect([value(address, 'orvanta_platform'), value(address, 'User_Email'), value(address, 'pageUrl'), value(address, 'traceID')]).toEqual([
      'web',
      '',
      '',
      '',
    ]);
  });

  it('takes the staging host and the test serial when asked, and writes missing fields as empty', () => {
    // The staging form gets the test serial from the hosts, whatever the source holds. The alarms
    // may be undefined as well.
    const address = computeKelvoCaseURI({}, undefined, { shouldUseProduction: false }, HOSTS);
    expect(address.startsWith('https://staging.example/kelvo/start?serialNumber=TEST1&assetSerialNumber=TEST1&deviceName=&')).toBe(true);
    expect(address).not.toContain('undefined');
  });
});

describe('the support case of a details screen', () => {
  beforeAll(() => updateI18n('en'));

  // Missing preferences, a null user and a null language all fall back to empty text. The e-mail
  // key is then still written with no value, while the language key is left out, hence undefined.
  it.each([
    ['server', { user: { email: 'a@b.example' }, userLanguage: 'ja' }, ['DPMQ_Pkg_Firmware', '4.2(1a)'], 'a@b.example', 'ja'],
    ['fi', { user: { email: 'c@d.example' }, userLanguage: 'en' }, ['ZRVM_Pkg_FW', '9.3(5)'], 'c@d.example', undefined],
    ['server', { user: null, userLanguage: null }, ['DPMQ_Pkg_Firmware', '4.2(1a)'], '', undefined],
    ['fi', undefined, ['ZRVM_Pkg_FW', '9.3(5)'], '', undefined],
  ] as const)('a %s for %p: the firmware key, the e-mail and the language', (type, userPrefs, firmware, email, language) => {
    const address = deviceCaseAddress(type, SOURCE, [], userPrefs, HOSTS);
    expect(pairs(address)[4]).toEqual(firmware);
    expect([value(address, 'orvanta_platform'), value(address, 'User_Email'), value(address, 'communicationPrefLanguage')]).toEqual([
      'mobile',
      email,
      language,
    ]);
  });

  // An answer that is not an array, such as an object wrapping Results, counts as no alarms.
  it.each([
    [[{ Severity: 'Critical' }], 1],
    [[], 0],
    [{ Results: [] }, 0],
    [undefined, 0],
  ])('the alarms answer %p gives %p alarms for the form', (answer, count) => {
    expect(caseAlarms(answer)).toHaveLength(count);
  });

  it('offers the case outside demo mode only', () => {
    const open = jest.fn();
    expect(supportCaseActions(true, open)).toEqual([]);
    const [action] = supportCaseActions(false, open);
    expect(action.title).toBe('Open Kelvo Case');
    // The optional call would pass silently if execute were absent, so the call count below is
    // what proves the action is wired to the given function.
    action.execute?.();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
