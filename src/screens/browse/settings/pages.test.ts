/*
 * Checks the page builders and their helpers as plain functions, without drawing a screen. Two
 * small helpers take a page apart: one keeps its menu blocks, the other turns a block's items into
 * entries, and the tests then read titles, flags and press handlers from those entries.
 */
import type { MenuEntry } from '../../../ui';
import { biometricTitle, createdTimeText, getPageBuilder, getRoleInfo, type MenuBlock, type PageParams } from './pages';

/**
 * The `!` makes a test with a wrong page name fail at once. Menu blocks are the ones without a
 * `type`, so the role page, a menu and a description, comes back as one block.
 */
const menu = (pageType: string, params: PageParams = {}): MenuBlock[] =>
  getPageBuilder(pageType)!(params).filter((b): b is MenuBlock => b.type === undefined);
/**
 * Items are raw values where the block has an `itemConfig`, such as language codes, and finished
 * entries where it has none.
 */
const rows = (block: MenuBlock): MenuEntry[] =>
  block.items.map((item, index) => (block.itemConfig ? block.itemConfig(item, index) : (item as MenuEntry)));

describe('getRoleInfo', () => {
  const orgs = [
    { moid: 'o1', name: 'default', description: 'The first' },
    { moid: 'o2', name: 'lab' },
  ];

  // Only the length of the role list counts: one role gives the full scope, while an empty and a
  // missing list both give the organisation scope.
  it.each([
    ['account-wide roles', { name: 'A', roles: ['Account Administrator'] }, 'settings_all'],
    ['an empty role list', { name: 'A', roles: [] }, 'settings_organization'],
    ['no role list', { name: 'A' }, 'settings_organization'],
  ])('%s: scope %s', (_name, user, scope) => {
    expect(getRoleInfo(user, orgs).scope).toBe(scope);
  });

  it('names each permission by its organisation, "-" for one not in the store; Roles that are no list give no privileges', () => {
    const user = {
      name: 'R',
      resourcePermissions: [
        { ResourceIdentifier: 'o1', Roles: ['Read-Only', 'Server Administrator'] },
        { ResourceIdentifier: 'gone', Roles: ['Read-Only'] },
        { ResourceIdentifier: 'o2', Roles: 'Read-Only' },
      ],
    };
    expect(getRoleInfo(user, orgs).orgsWithPriveleges).toEqual([
      { name: 'default', description: 'The first', privileges: ['Read-Only', 'Server Administrator'] },
      { name: '-', description: '', privileges: ['Read-Only'] },
      { name: 'lab', description: '', privileges: [] },
    ]);
    // Without organisations no identifier finds a match, yet each of the three permissions keeps
    // its entry.
    expect(getRoleInfo(user, undefined).orgsWithPriveleges.map((o) => o.name)).toEqual(['-', '-', '-']);
  });
});

describe('pages', () => {
  it('the scope row leads on only for the organisation scope', () => {
    const push = jest.fn();
    // The scope row is the second entry of the role page's first block.
    const scopeRow = (scope: 'settings_all' | 'settings_organization') => rows(menu('settings_role', { scope, push })[0])[1];
    expect(scopeRow('settings_all').onPress).toBeUndefined();
    scopeRow('settings_organization').onPress?.();
    expect(push).toHaveBeenCalledWith('settings_scope', { orgsWithPriveleges: undefined });
  });

  it('hides the role description when there is none', () => {
    const [, text] = getPageBuilder('settings_role')!({ user: { name: 'u', roleDescription: '' }, scope: 'settings_all' });
    expect(text).toMatchObject({ type: 'collapsedText', hidden: true });
  });

  it.each([
    ['no sensor', false, { passCode: 'hash', bio: false }, true],
    ['no record', true, null, true],
    ['a record without its hash', true, { passCode: '', bio: false }, true],
    ['a sensor and a record with its hash', true, { passCode: 'hash', bio: true }, false],
  ])('security: %s → switch row hidden %s', (_name, enrolledBio, auth, hidden) => {
    // The switch row is read straight from `items`, since the security block has no `itemConfig`.
    const block = menu('settings_security', { enrolledBio, auth: auth as PageParams['auth'] })[0];
    expect((block.items[1] as MenuEntry).hidden).toBe(hidden);
  });

  it('marks the language in use and offers the four languages in table order', () => {
    const entries = rows(menu('settings_language', { userLanguage: 'ko' })[0]);
    expect(entries.map((e) => [e.id, e.selected])).toEqual([
      ['en', false],
      ['ja', false],
      ['ko', true],
      ['zh', false],
    ]);
  });

  it('knows no other page', () => {
    expect(getPageBuilder('settings_unknown')).toBeUndefined();
    // Every plain object inherits `toString`, so a bare lookup by key would return a function here
    // instead of undefined.
    expect(getPageBuilder('toString')).toBeUndefined();
  });
});

// The pattern in the last case leaves the hour open, because dayjs formats in the time zone of the
// machine that runs the test.
it.each([
  [undefined, '-'],
  ['', '-'],
  ['not a time', '-'],
  ['0001-01-01T00:00:00Z', '-'],
  ['2021-03-25T13:12:34.727Z', /^Mar 25, 2021 \d{1,2}:12 (AM|PM)$/],
])('created time %p reads %p', (value, expected) => {
  const text = createdTimeText(value, 'en');
  if (typeof expected === 'string') expect(text).toBe(expected);
  else expect(text).toMatch(expected);
});

// Platform and notch are passed in, so the defaults that ask the device are not used. The notch
// matters on iOS alone.
it.each([
  ['android', false, 'settings_enableFingerprint'],
  ['web', false, 'settings_enableFingerprint'],
  ['ios', true, 'settings_enableFaceId'],
  ['ios', false, 'settings_enableTouchId'],
])('the switch on %s (notched %s) is titled %s', (os, notched, key) => {
  expect(biometricTitle(os, notched)).toBe(key);
});
