/*
 * Checks the access rules in three parts: entitlement checks of RbacProvider, the account tag
 * restriction and the passcode comparison. The first part runs the requirements configured in
 * AppConfig against single roles, then uses small hand-made requirements to pin down how flags,
 * empty lists and the administrator shortcut interact. The passcode test sends the hash through
 * secure storage and back before comparing.
 */
import { HashPasscode } from '../auth/crypto';
import { AppConfig } from '../config/appConfig';
import { secureStorage } from '../platform/storage';
import { CheckAccountTagsRestriction, RbacProvider, ValidatePasscode } from './rbac';

/**
 * A user with one role and no privileges or privilege sets, so a check passes through that role
 * alone.
 */
const as = (role: string) => new RbacProvider({ roles: [role] });

describe('RbacProvider.checkEntitlements with the configured requirements', () => {
  // Screen and dashboard requirements share one flat map. Keys are case-sensitive, so 'servers'
  // from the screens and 'Servers' from the dashboard are separate gates.
  const gates = {
    ...Object.fromEntries(Object.entries(AppConfig.screen).map(([k, v]) => [k, v.requiredEntitlements])),
    ...Object.fromEntries(Object.entries(AppConfig.Dashboard).map(([k, v]) => [k, v.requiredEntitlements])),
    TurnOnLocatorLED: AppConfig.ServerActions.TurnOnLocatorLED.requiredEntitlements,
  } as Record<string, object>;

  // The two administrator rows also prove that every gate has a requirement: checkEntitlements
  // answers false for a missing one, even to an administrator.
  it.each([
    ['Server Administrator', ['servers', 'fabricInterconnects', 'alarms', 'requests', 'advisories', 'Servers', 'Fabric Interconnects', 'TurnOnLocatorLED'], ['kelbrixClusters', 'Kelbrix Clusters']],
    ['Read-Only', ['servers', 'kelbrixClusters', 'Kelbrix Clusters', 'alarms'], ['TurnOnLocatorLED']],
    ['Kelbrix Cluster Administrator', ['kelbrixClusters', 'Servers', 'advisories'], ['TurnOnLocatorLED']],
    ['System Administrator', Object.keys(gates), []],
    ['Account Administrator', Object.keys(gates), []],
    ['Some Other Role', [], Object.keys(gates)],
  ])('%s', (role, passes, fails) => {
    const rbac = as(role);
    // The key is compared along with the result so that a failure names the gate.
    for (const key of passes) expect([key, rbac.checkEntitlements(gates[key])]).toEqual([key, true]);
    for (const key of fails) expect([key, rbac.checkEntitlements(gates[key])]).toEqual([key, false]);
  });

  it('has no shortcut for administrators with skipAdminCheck, and fails without a requirement', () => {
    const admin = as('System Administrator');
    // With the shortcut off, the administrator is judged like anyone else and does not hold
    // 'Read-Only'.
    expect(admin.checkEntitlements({ Roles: ['Read-Only'], skipAdminCheck: true })).toBe(false);
    expect(admin.checkEntitlements(undefined)).toBe(false);
    expect(new RbacProvider().checkEntitlements({ Roles: ['Read-Only'] })).toBe(false);
  });

  it('tells empty lists (no usable rule) from absent ones', () => {
    const user = as('Read-Only');
    // Empty lists are present but give no rule, and "at least one rule passes" is false for zero
    // rules. With all three members absent there is nothing to require, so the next check passes.
    expect(user.checkEntitlements({ Roles: [], PrivilegeSets: [], Privileges: [] })).toBe(false);
    expect(user.checkEntitlements({})).toBe(true);
  });

  it('combines rules and record sources by their condition flags', () => {
    const user = new RbacProvider({ roles: ['Read-Only'], privilegeSets: ['Set A'], privileges: ['READ.x'] });
    // For this user the role rule passes and the privilege set rule fails. So 'all' gives false,
    // no flag gives true because one pass is enough, and 'none' gives true because not every rule
    // passes.
    const oneFails = { Roles: ['Read-Only'], PrivilegeSets: ['Set B'] };
    expect(user.checkEntitlements({ ...oneFails, conditionFlag: 'none' })).toBe(true);
    expect(user.checkEntitlements({ ...oneFails, conditionFlag: 'all' })).toBe(false);
    expect(user.checkEntitlements(oneFails)).toBe(true);
    expect(user.checkEntitlements({ Roles: ['Read-Only'], PrivilegeSets: ['Set A'], conditionFlag: 'none' })).toBe(false);
    // The empty list is dropped, and 'all' over zero rules is true, unlike the same list without a
    // flag.
    expect(user.checkEntitlements({ Roles: [], conditionFlag: 'all' })).toBe(true);

    // Here the flag sits inside the source and combines its values: 'none' then means that the
    // user holds not one of them.
    const roles = (conditionFlag: string | undefined, values: string[]) => ({ Roles: { conditionFlag, values } });
    expect(user.checkEntitlements(roles('all', ['Read-Only', 'X']))).toBe(false);
    expect(user.checkEntitlements(roles('none', ['X', 'Y']))).toBe(true);
    expect(user.checkEntitlements(roles(undefined, ['X', 'Read-Only']))).toBe(true);
    // Privileges carry no administrator shortcut inside the rules.
    expect(user.checkEntitlements({ Privileges: ['READ.x'] })).toBe(true);
    // Calls handleChecks directly, since checkEntitlements would let the administrator through
    // before any rule ran.
    expect(as('Account Administrator').handleChecks({ Privileges: ['READ.x'] })).toBe(false);
  });

  it('answers the role and privilege questions of screens', () => {
    const admin = as('Account Administrator');
    expect(admin.doesUserHaveCreateEntitlement('server.Profile')).toBe(true);
    expect(as('Read-Only').doesUserHaveReadOnlyEntitlements()).toBe(true);
    expect(new RbacProvider({ privileges: ['DELETE.x'] }).doesUserHaveDeleteEntitlement('x')).toBe(true);
    expect(new RbacProvider({ privilegeSets: ['Log Monitor'] }).isUserNonCustomer()).toBe(true);
    expect(as('Read-Only').doesUserHaveRole(['X', 'Read-Only'])).toBe(true);
    const items = [{ id: 1 }, { id: 2, requiredEntitlements: { Roles: ['X'] } }, { id: 3, requiredEntitlements: { Roles: ['Read-Only'] } }];
    // The first item has no requirement and stays, the second asks for a role that the user lacks,
    // and the third matches; the order is kept.
    expect(as('Read-Only').filterListByRbac(items).map((i) => i.id)).toEqual([1, 3]);
  });
});

describe('CheckAccountTagsRestriction', () => {
  const account = (...tags: object[]) => ({ name: 'acme', tags }) as never;

  // Key and Value must both match exactly, including case; member order, extra members and
  // neighbouring tags make no difference.
  it.each([
    ['the private tag', [{ Key: 'dravik.meta.account.type', Value: 'private' }], false],
    ['the private tag with its members in the other order', [{ Value: 'private', Key: 'dravik.meta.account.type' }], false],
    ['the private tag with a third member', [{ Key: 'dravik.meta.account.type', Value: 'private', Extra: 1 }], false],
    ['the private tag among others', [{ Key: 'site', Value: 'SJC' }, { Key: 'dravik.meta.account.type', Value: 'private' }], false],
    ['"Private" in another case', [{ Key: 'dravik.meta.account.type', Value: 'Private' }], true],
    ['other tags', [{ Key: 'site', Value: 'private' }], true],
    ['no tags', [], true],
  ])('%s', (_name, tags, allowed) => {
    expect(CheckAccountTagsRestriction(account(...tags))).toBe(allowed);
  });

  it('lets an absent account or one without a tag list in', () => {
    expect(CheckAccountTagsRestriction(undefined)).toBe(true);
    // A string is not a tag list, so its content is not looked at.
    expect(CheckAccountTagsRestriction({ name: 'x', tags: 'private' } as never)).toBe(true);
  });
});

describe('ValidatePasscode', () => {
  it('matches the stored hash of the same PIN only, as exact text', async () => {
    // The hash as the PIN screens keep it: in the lock record in secure storage.
    const key = 'ORSVANTA_MOBILE_LOCAL_AUTHENTICATE';
    await secureStorage.setItem(key, JSON.stringify({ passCode: HashPasscode('1234'), bio: false }), { deviceOnly: true });
    const stored: string = JSON.parse((await secureStorage.getItem(key, { deviceOnly: true })) ?? '{}').passCode;
    expect(ValidatePasscode('1234', stored)).toBe(true);
    expect(ValidatePasscode('1243', stored)).toBe(false);
    // The hash comparison is case-sensitive, so the same digits in another case do not match.
    expect(ValidatePasscode('1234', stored.toUpperCase())).toBe(false);
    expect(ValidatePasscode('1234', null)).toBe(false);
  });
});
