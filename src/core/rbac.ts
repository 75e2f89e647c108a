// Who may see or do what: role checks, the PIN comparison and the private-account refusal.
import { HashPasscode } from '../platform/crypto';
import type { AccountInfo } from '../client/records';

/** Names, or a record whose own flag says how its values combine. */
export type RuleSource = string[] | { conditionFlag?: string; values?: string[] };

/**
 * What a user must hold. The outer conditionFlag combines the three sources, while a flag inside a
 * source combines that source's values. An absent source asks nothing, and when all three are
 * absent the check passes. skipAdminCheck counts only when it is exactly true.
 */
export interface Entitlements {
  Roles?: RuleSource;
  PrivilegeSets?: RuleSource;
  Privileges?: RuleSource;
  conditionFlag?: string | boolean;
  skipAdminCheck?: boolean;
}

export interface RbacProviderOptions {
  roles?: string[];
  privilegeSets?: string[];
  privileges?: string[];
}

type Test = (name: string) => boolean;

/**
 * Turns a missing or malformed list into an empty one. An array is passed on as it is, not copied,
 * so the provider shares it with its caller.
 */
const asList = (value: unknown): string[] => (Array.isArray(value) ? value : []);

/**
 * Answers access questions from the user's roles, privilege sets and privileges. checkEntitlements
 * applies the administrator shortcut and hands over to handleChecks, which turns each usable
 * source into a rule and combines the results. The doesUserHave methods ask about one name or a
 * few directly.
 */
export class RbacProvider {
  ADMIN = 'Account Administrator';
  SERVICE_ADMIN = 'System Administrator';
  USER_ACCESS_ADMIN = 'User Access Administrator';
  READ_ONLY = 'Read-Only';
  /**
   * Prefixes joined to a resource name: 'CREATE.' and 'server.Profile' give the privilege
   * 'CREATE.server.Profile'.
   */
  CREATE = 'CREATE.';
  UPDATE = 'UPDATE.';
  DELETE = 'DELETE.';
  READ = 'READ.';
  /**
   * Matched against the user's privilege sets, not the roles: holding only the role 'System
   * Administrator' does not count here.
   */
  NON_CUSTOMER_PRIVILEGE_SETS = [
    'System Administrator',
    'Product Marketing',
    'Technical Assistance',
    'Log Monitor',
    'UI Developer',
  ];
  userPrivileges: string[];
  userPrivilegeSets: string[];
  userRoles: string[];

  constructor({ roles, privilegeSets, privileges }: RbacProviderOptions = {}) {
    this.userPrivileges = asList(privileges);
    this.userPrivilegeSets = asList(privilegeSets);
    this.userRoles = asList(roles);
  }

  /**
   * Account Administrator has every privilege here; System Administrator gets no such pass. The
   * _has members are arrow functions because they are handed bare to some() and every(), where an
   * ordinary method would lose `this`.
   */
  _hasPrivilege = (privilege: string): boolean =>
    this.userRoles.includes(this.ADMIN) || this.userPrivileges.includes(privilege);

  /**
   * The variant used by rules: it looks at the listed privileges only, with no pass for
   * administrators.
   */
  _hasRequiredPrivilege = (privilege: string): boolean => this.userPrivileges.includes(privilege);

  _hasPrivilegeSet = (privilegeSet: string): boolean => this.userPrivilegeSets.includes(privilegeSet);

  _hasRole = (role: string): boolean => this.userRoles.includes(role);

  doesUserHaveCreateEntitlement(resource: string): boolean {
    return this._hasPrivilege(this.CREATE + resource);
  }

  doesUserHaveDeleteEntitlement(resource: string): boolean {
    return this._hasPrivilege(this.DELETE + resource);
  }

  doesUserHaveUpdateEntitlement(resource: string): boolean {
    return this._hasPrivilege(this.UPDATE + resource);
  }

  doesUserHaveReadEntitlement(resource: string): boolean {
    return this._hasPrivilege(this.READ + resource);
  }

  doesUserHaveEntitlement(privileges: string | string[]): boolean {
    const names = Array.isArray(privileges) ? privileges : [privileges];
    // One held privilege is enough; an empty list gives false.
    return names.some(this._hasPrivilege);
  }

  checkEntitlements(required?: Entitlements | null): boolean {
    // Must stay ahead of the administrator shortcut, so that a missing requirement is refused for
    // everyone.
    if (!required) return false;
    if (required.skipAdminCheck !== true && this._isAdminOrServiceAdminUser()) return true;
    return this.handleChecks(required);
  }

  handleChecks(required: Entitlements): boolean {
    const { Privileges, PrivilegeSets, Roles, conditionFlag } = required;
    // Loose comparison covers null and undefined but not an empty list, which goes on to the rules
    // and is dropped there.
    if (Privileges == null && PrivilegeSets == null && Roles == null) return true;
    const rules = this._constructRules(required);
    if (conditionFlag === 'all') return rules.every((rule) => rule());
    // True as soon as one rule fails, so with two rules one may still pass. Zero rules give false
    // here, true under 'all' and false without a flag.
    if (conditionFlag === 'none') return !rules.every((rule) => rule());
    return rules.some((rule) => rule());
  }

  _constructRules(required: Entitlements): (() => boolean)[] {
    const sources: [RuleSource | undefined, Test][] = [
      [required.Roles, this._hasRole],
      [required.PrivilegeSets, this._hasPrivilegeSet],
      [required.Privileges, this._hasRequiredPrivilege],
    ];
    // Unusable sources are removed first, so they count neither as passed nor as failed. The rest
    // become functions, which lets every() and some() stop at the first rule that decides.
    return sources
      .filter(([source]) => isUsable(source))
      .map(([source, test]) => () => this._performRbacChecks(source as RuleSource, test));
  }

  _performRbacChecks(source: RuleSource, test: Test): boolean {
    if (Array.isArray(source)) return source.some(test);
    return this._handleEachRule(source, test);
  }

  _handleEachRule(source: { conditionFlag?: string; values?: string[] }, test: Test): boolean {
    if (!Array.isArray(source?.values)) return false;
    if (source.conditionFlag === 'all') return source.values.every(test);
    // Inside a source 'none' is stricter than on the outer level: a single held value makes it
    // fail.
    if (source.conditionFlag === 'none') return !source.values.some(test);
    return source.values.some(test);
  }

  _isAdminOrServiceAdminUser(): boolean {
    return this._hasRole(this.ADMIN) || this._hasRole(this.SERVICE_ADMIN);
  }

  isUserAccessAdmin(): boolean {
    return this._hasRole(this.USER_ACCESS_ADMIN);
  }

  doesUserHaveAdminEntitlements(): boolean {
    return this._hasRole(this.ADMIN);
  }

  doesUserHaveServiceAdminEntitlements(): boolean {
    return this._hasRole(this.SERVICE_ADMIN);
  }

  doesUserHaveReadOnlyEntitlements(): boolean {
    // Account Administrator passes as well; System Administrator does not unless it also holds the
    // read-only role.
    return this._hasRole(this.ADMIN) || this._hasRole(this.READ_ONLY);
  }

  doesUserHaveRole(roles: string | string[]): boolean {
    const names = Array.isArray(roles) ? roles : [roles];
    return names.some(this._hasRole);
  }

  isUserNonCustomer(): boolean {
    if (!Array.isArray(this.userPrivilegeSets)) return false;
    return this.userPrivilegeSets.some((set) => this.NON_CUSTOMER_PRIVILEGE_SETS.includes(set));
  }

  filterListByRbac<T extends { requiredEntitlements?: Entitlements }>(items: T[]): T[] {
    // Items without a requirement are kept. The test for that has to come first, because
    // checkEntitlements would refuse them.
    return items.filter((item) => !item.requiredEntitlements || this.checkEntitlements(item.requiredEntitlements));
  }
}

/**
 * A record without values is as unusable as an empty list. Otherwise 'all' or 'none' over zero
 * values would pass for everybody.
 */
function isUsable(source: RuleSource | undefined): boolean {
  if (Array.isArray(source)) return source.length > 0;
  return !!source && typeof source === 'object' && Array.isArray(source.values) && source.values.length > 0;
}

/** True when the typed PIN hashes to the stored hash, compared as exact text. */
export function ValidatePasscode(pin: string, storedHash: string | null | undefined): boolean {
  // The type test comes first, so an absent hash gives false without hashing the PIN.
  return typeof storedHash === 'string' && HashPasscode(pin) === storedHash;
}

/**
 * One matching entry is enough to refuse an account, so each entry added here refuses more of
 * them.
 */
const RESTRICTED_TAGS = [{ Key: 'dravik.meta.account.type', Value: 'private' }];

/** False for an account that carries the private-account tag. */
export function CheckAccountTagsRestriction(account: AccountInfo | null | undefined): boolean {
  const tags = account?.tags;
  if (!Array.isArray(tags) || tags.length === 0) return true;
  // Compared by Key and Value, not by the whole record: an extra member or another member
  // order must not let a private appliance account in.
  return !RESTRICTED_TAGS.some((restricted) =>
    tags.some((tag) => tag?.Key === restricted.Key && tag?.Value === restricted.Value),
  );
}
