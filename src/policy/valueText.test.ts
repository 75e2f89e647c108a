/*
 * Checks how a policy value becomes display text, from the plain-value check and the host-name
 * scan it calls up to the text of a whole node. The metadata module is replaced by one that adds
 * small enumerations to the real table, so those cases rest on entries fixed here. Language setup
 * runs once before the tests, and many expected texts are computed with the same `t` the code
 * uses, so the cases test which key is chosen rather than its wording.
 */
import { updateI18n, t } from '../localisation';
import type { EnumTypes } from './metadata';
import type { PreviewProperty } from './types';
import { computeValueDetail, isHostName, valueChecker } from './valueText';

// Two enumerations of our own beside the real table: one of integers, one of number-like texts.
jest.mock('./metadata', () => {
  // The real module has to come from `requireActual`: inside this factory a plain import of the
  // same path would give the mock itself.
  const actual = jest.requireActual('./metadata');
  // The two types pick different comparisons. 'integer' runs `parseInt` on both sides, so 2 and
  // '2' both find the value '2'; 'string' compares strictly, so '2' misses the number 2. The empty
  // label of 'x' counts as no label.
  const fixture: EnumTypes = {
    'test.Level': {
      tavrelTemplateVersion: '3.0',
      buildPackageName: 'wendrake',
      type: 'integer',
      values: [
        { label: 'quenra.test.Level.enum.One', value: '1' },
        { label: 'quenra.test.Level.enum.Two', value: '2' },
      ],
      default: '1',
    },
    'test.Code': {
      tavrelTemplateVersion: '3.0',
      buildPackageName: 'wendrake',
      type: 'string',
      values: [
        { label: 'quenra.test.Code.enum.Two', value: 2 },
        { label: '', value: 'x' },
      ],
      default: 2,
    },
    'test.Zone': {
      tavrelTemplateVersion: '3.0',
      buildPackageName: 'wendrake',
      type: 'string',
      values: [{ label: 'mordesk.comm.TimeZone.enum.Pacific/Niue', value: 'Pacific/Niue' }],
      default: 'Pacific/Niue',
    },
  };
  // The other exports stay real. The fixture is spread last, so its entries would win over real
  // ones of the same name.
  return { ...actual, loadEnumTypes: () => ({ ...actual.loadEnumTypes(), ...fixture }) };
});

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  updateI18n('en');
});
afterAll(() => jest.restoreAllMocks());

// The service's host-name pattern, as it is written: exponential on some dotted texts, so only short ones.
const HOST_PATTERN = /^(?!:\/\/)(?=.{1,255}$)((.{1,63}\.){1,127}(?![0-9]*$)[a-z0-9-]+\.?)$/;

/**
 * The default name and type avoid the ObjectType, boolean and text-area branches, so a case enters
 * one of them only through the fields it passes.
 */
const node = (fields: Partial<PreviewProperty> = {}): PreviewProperty => ({ name: 'Field', type: 'string', ...fields });

describe('valueChecker', () => {
  // The check reads `String(value)` but hands back the value itself. So 1.5 is split as '1' and
  // '5', both whole numbers, and returns as a number. The MAC and IPv6 addresses fail the plain
  // pattern on ':' and have no '.', which gives undefined.
  it.each<[string, unknown, unknown]>([
    ['a word', 'Uefi', 'Uefi'],
    ['a hyphenated value', 'platform-default', 'platform-default'],
    ['a negative number as text', '-1', '-1'],
    ['a number', 42, 42],
    ['an IPv4 address', '10.0.0.1', '10.0.0.1'],
    ['a dotted whole-number text', '4.0', '4.0'],
    ['a decimal number', 1.5, 1.5],
    ['an address with "@"', 'admin@lab.example.org', 'admin@lab.example.org'],
    ['a lower-case host name', 'host.lab.example.org', 'host.lab.example.org'],
    ['a label key ending in lower case', 'tremvale.boot.mode.auto', 'tremvale.boot.mode.auto'],
    ['the mask', '\u2022'.repeat(14), '\u2022'.repeat(14)],
    ['the empty text', '', ''],
    ['a MAC address', '00:25:B5:00:00:0A', undefined],
    ['an IPv6 address', 'fd00::1', undefined],
    ['a sentence', 'two words', undefined],
    ['nothing', undefined, undefined],
    ['null', null, null],
  ])('%s', (_case, value, expected) => {
    // `toBe` also catches a change of type: 42 must not come back as '42'.
    expect(valueChecker(value)).toBe(expected);
  });

  // '4.2(1a)' splits into '4' and '2(1a)'; the second is no whole number, and '(' bars it from
  // being a host label, so it reaches the translation.
  it('translates a dotted key whose last part is not a host label', () => {
    // @ts-expect-error a key missing from the English table: the text names the key
    expect(valueChecker('4.2(1a)')).toBe(t('4_2(1a)'));
    // The capital in 'Id' is what separates this key from a host name: 'tremvale.boot.mode.auto'
    // above ends in lower case and stays as it is.
    expect(valueChecker('tremvale.access.Policy.InbandVlan.Id')).toBe(t('tremvale_access_Policy_InbandVlan_Id'));
    // @ts-expect-error a key missing from the English table: the text names the key
    expect(valueChecker('mordesk.comm.TimeZone.enum.Pacific/Niue')).toBe(t('mordesk_comm_TimeZone_enum_Pacific/Niue'));
  });

  it('answers promptly on a long dotted text that the pattern would backtrack on', () => {
    // A piece of the pattern may itself contain dots, so 40 dots can be cut up in a huge number of
    // ways before the final 'A' fails. The scan tests that last label first and stops there.
    const text = 'a.'.repeat(40) + 'A';
    expect(isHostName(text)).toBe(false);
    expect(valueChecker(text)).toBe(t(text.split('.').join('_')));
  });
});

describe('the host-name scan', () => {
  // The long texts sit on the limits: a piece of 63 characters passes and one of 64 does not, and
  // 127 pairs plus 'b' make exactly 255 characters while 128 make 257. A dot may belong to a
  // piece, so 'a..b' passes, and 'a.1' needs its final dot to be accepted.
  it.each([
    'a.b', 'a.b.', 'a.1', 'a.1.', 'a..b', '.a.b', 'x.y-z', '://a.b', 'a:/.b', 'a b.c', 'a\nb.c', 'a.B', 'A.b',
    `${'x'.repeat(63)}.a`, `${'x'.repeat(64)}.a`, `${'x'.repeat(64)}.${'y'.repeat(10)}.a`, `${'ab.'.repeat(84)}ab`,
    `${'a.'.repeat(127)}b`, `${'a.'.repeat(128)}b`,
  ])('accepts %j exactly as the pattern does', (text) => {
    expect(isHostName(text)).toBe(HOST_PATTERN.test(text));
  });

  // One character stands for each class the pattern tells apart. Length five is enough to reach
  // '://.a', which only the '://' rule turns down.
  it('agrees with the pattern on every short text over a small alphabet', () => {
    const alphabet = ['a', 'Z', '1', '.', '-', ':', '/'];
    const texts: string[] = [''];
    for (let length = 1; length <= 5; length++) {
      // `filter` builds its list before the loop starts, so texts pushed in this round are not
      // extended until the next one.
      for (const text of texts.filter((candidate) => candidate.length === length - 1)) {
        for (const char of alphabet) texts.push(text + char);
      }
    }
    // Collecting the differences makes a failure print the texts themselves instead of a bare
    // false.
    const disagree = texts.filter((text) => isHostName(text) !== HOST_PATTERN.test(text));
    expect(disagree).toEqual([]);
  });
});

describe('computeValueDetail', () => {
  // Translated expectations are written as 't:' keys because this table is built while the tests
  // are being registered, before `beforeAll` has set the language. Null differs from undefined
  // here: a null boolean reads 'No', an undefined one has no text.
  it.each<[string, Partial<PreviewProperty>, unknown, unknown]>([
    ['true with a switch widget', { type: 'boolean', widgetType: 'switch(switcher)' }, true, 'On'],
    ['false with the switcher widget', { type: 'boolean', widgetType: 'switcher' }, false, 'Off'],
    ['true with no widget', { type: 'boolean' }, true, 'Yes'],
    ['null with no widget', { type: 'boolean' }, null, 'No'],
    ['a boolean without value', { type: 'boolean' }, undefined, undefined],
    ['an integer enumeration and a number', { type: 'test.Level' }, 2, 't:quenra_test_Level_enum_Two'],
    ['an integer enumeration and a text', { type: 'test.Level' }, '2', 't:quenra_test_Level_enum_Two'],
    ['a string enumeration and a number text', { type: 'test.Code' }, '2', undefined],
    ['a match without label', { type: 'test.Code' }, 'x', undefined],
    ['no match', { type: 'test.Level' }, 3, undefined],
    ['a matching option', { options: [{ label: 'Switch', value: 'switch' }] }, 'switch', 'Switch'],
    ['no matching option', { options: [{ label: 'Switch', value: 'switch' }] }, 'end-host', undefined],
    ['options that are no list', { options: { icon: 'x' } }, 'Uefi', 'Uefi'],
    ['a text area', { type: 'textarea', label: 'Shown as written.' }, 'anything', 'Shown as written.'],
  ])('%s', (_case, fields, value, expected) => {
    // "t:<key>": the label key's translation.
    const translated = typeof expected === 'string' && expected.startsWith('t:') ? t(expected.slice(2)) : expected;
    expect(computeValueDetail(node(fields), value, 0)).toBe(translated);
  });

  it('shows the element at the position of a list, unchanged', () => {
    // 'a.B' on its own would be taken for a label key and translated; as a list element it is
    // returned before `valueChecker` runs.
    expect(computeValueDetail(node({ type: 'integer' }), [5, 'a.B', { x: 1 }], 1)).toBe('a.B');
    // An enumeration looks the whole list up first, and finds nothing.
    expect(computeValueDetail(node({ type: 'test.Zone' }), ['Pacific/Niue'], 0)).toBeUndefined();
  });

  it('names a complex type by its title for an ObjectType field', () => {
    const shown = computeValueDetail(node({ name: 'ObjectType' }), 'access.AddressType', 0);
    // Rules out the type name falling through untouched, which the next line alone would not show
    // if the translation happened to equal it.
    expect(shown).not.toBe('access.AddressType');
    expect(shown).toBe(t('tremvale_access_AddressType'));
  });

  it('translates a time-zone label whose key keeps its "/"', () => {
    // @ts-expect-error a key missing from the English table: the text names the key
    expect(computeValueDetail(node({ type: 'test.Zone' }), 'Pacific/Niue', 0)).toBe(t('mordesk_comm_TimeZone_enum_Pacific/Niue'));
  });

  it('looks up no table entry for a plain type, so nothing is logged', () => {
    // Entries are fetched only after `hasEnumType` or `hasComplexType` says they exist, so an
    // unknown name such as 'boot.Nothing' must cause no warning.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    computeValueDetail(node({ type: 'comm.IpV4Address' }), '10.0.0.1', 0);
    computeValueDetail(node({ name: 'ObjectType' }), 'boot.Nothing', 0);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
