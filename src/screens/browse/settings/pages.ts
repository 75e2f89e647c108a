/*
 * Describes each settings page as a list of blocks, plain data that a screen can draw. A page key
 * leads through `getPageBuilder` to a builder, which reads what it needs from one shared parameter
 * object and returns menus, collapsible texts or the about section. Builders keep no state: press
 * handlers call back into the parameters, and `push` carries data on to the next page.
 * `getRoleInfo` prepares the scope and organisation list that the role, scope and organisation
 * pages pass along.
 */
import dayjs from 'dayjs';
import { Platform } from 'react-native';

import { isUnsetDate } from '../../../client/read';
import type { AccountInfo, OrganizationEntry, UserInfo } from '../../../client/records';
import { getCurrentLanguage, translations, type LanguageCode } from '../../../localisation';
import type { LocalAuthenticateRecord } from '../../../auth/pin/storage';
import type { MenuEntry } from '../../../ui';
import { isIphoneWithNotch } from '../../../ui/layout';
import { CollapsedItemMode } from '../../../ui/sections';

/**
 * `BUILDERS` is a record over this union, so a key added here without a builder does not compile.
 */
export type PageType =
  | 'settings_access'
  | 'settings_account'
  | 'settings_role'
  | 'settings_scope'
  | 'settings_orgDetails'
  | 'settings_security'
  | 'settings_colorTheme'
  | 'settings_language'
  | 'settings_about';

export interface OrgWithPrivileges {
  name: string;
  description: string;
  privileges: string[];
}

/**
 * The scope string does double duty: it is the value shown in the scope row, and it decides
 * whether that row can be pressed.
 */
export interface RoleInfo {
  scope: 'settings_all' | 'settings_organization';
  orgsWithPriveleges: OrgWithPrivileges[];
}

export interface MenuBlock {
  /**
   * The discriminator of the block union: a menu is the block that has no `type`, so code that
   * sorts blocks tests for undefined.
   */
  type?: undefined;
  hidden?: boolean;
  columns?: [number, number];
  title?: string;
  /**
   * Finished menu entries when there is no `itemConfig`; otherwise raw values, such as
   * organisations or language codes, that `itemConfig` turns into entries one by one.
   */
  items: unknown[];
  // A method, so that each page's entries keep their own item type.
  itemConfig?(item: unknown, index: number): MenuEntry;
  selector?: boolean;
}

export interface CollapsedTextBlock {
  type: 'collapsedText';
  hidden?: boolean;
  title: string;
  value: string;
  mode: typeof CollapsedItemMode.TEXT;
  expanded: true;
}

/**
 * Carries no content: it only marks where the about section stands among the blocks of a page.
 */
export interface AboutBlock {
  type: 'aboutSection';
  hidden?: boolean;
}

export type SettingsPageBlock = MenuBlock | CollapsedTextBlock | AboutBlock;

/** What the page builders read: the signed-in user, the account, the route and the screen's handles. */
export interface PageParams {
  /**
   * Every field is optional because each page needs only a few of them. A builder must therefore
   * cope with any missing value, and handlers are called with `?.`.
   */
  user?: UserInfo | null;
  account?: AccountInfo | null;
  push?: (pageType: PageType, params?: object) => void;
  /**
   * Handed from page to page: the role page pushes this list to the scope page, which pushes one
   * element of it as `org` to the details page.
   */
  orgsWithPriveleges?: OrgWithPrivileges[];
  org?: OrgWithPrivileges;
  scope?: RoleInfo['scope'];
  isDark?: boolean;
  toggleTheme?: (theme: 'dark' | 'light') => void;
  userLanguage?: LanguageCode;
  toggleLanguage?: (code: LanguageCode) => void;
  changePin?: () => void;
  enrolledBio?: boolean;
  switchBio?: (on: boolean) => void;
  auth?: LocalAuthenticateRecord | null;
  openLegal?: (which: 'terms' | 'privacy' | 'openSource') => void;
}

type Builder = (params: PageParams) => SettingsPageBlock[];

/**
 * Anything that is not a string becomes an empty string, numbers included, so a malformed field
 * leaves a blank value instead of breaking the page.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "-" for a creation time that is missing or cannot be read; else the "lll" form of the language in use. */
export function createdTimeText(createdTime: unknown, language: LanguageCode = getCurrentLanguage()): string {
  // The type is tested first, so `isUnsetDate` only sees strings that are not empty.
  if (typeof createdTime !== 'string' || createdTime === '' || isUnsetDate(createdTime)) return '-';
  const time = dayjs(createdTime);
  if (!time.isValid()) return '-';
  // The locale is set on this one dayjs value and leaves the global locale alone. A language
  // without a `dateLocale` is formatted in English.
  return time.locale(translations[language]?.dateLocale ?? 'en').format('lll');
}

/** A lock record that holds a PIN hash: the only kind the security page may save again. */
export function holdsPinHash(record: unknown): record is LocalAuthenticateRecord {
  // Takes `unknown`, so null, undefined and half-filled records can be passed without a check. `{
  // passCode: '' }` fails just like a record without the field.
  const passCode = (record as { passCode?: unknown } | null | undefined)?.passCode;
  return typeof passCode === 'string' && passCode !== '';
}

/**
 * The defaults are worked out at each call; passing both arguments makes the result independent of
 * the device.
 */
export function biometricTitle(os: string = Platform.OS, notched: boolean = isIphoneWithNotch()): string {
  if (os !== 'ios') return 'settings_enableFingerprint';
  return notched ? 'settings_enableFaceId' : 'settings_enableTouchId';
}

/**
 * An empty or unreadable value hides the block but does not drop it, so the blocks of a page keep
 * their positions.
 */
const description = (title: string, value: unknown): CollapsedTextBlock => ({
  type: 'collapsedText',
  title,
  value: text(value),
  mode: CollapsedItemMode.TEXT,
  expanded: true,
  hidden: text(value) === '',
});

/**
 * Functions rather than fixed lists, so each call builds the page from the current parameters. The
 * longest way down is access, role, scope, organisation details.
 */
const BUILDERS: Record<PageType, Builder> = {
  settings_access: ({ account, user, push }) => [
    {
      columns: [1, 2],
      items: [
        { id: 1, title: 'settings_account', value: text(account?.name), onPress: () => push?.('settings_account') },
        { id: 2, title: 'settings_role', value: text(user?.role), onPress: () => push?.('settings_role') },
      ],
    },
  ],
  settings_account: ({ account }) => [
    {
      columns: [1, 2],
      items: [
        { id: 1, title: 'settings_name', value: text(account?.name) },
        { id: 2, title: 'settings_id', value: text(account?.id) },
        { id: 3, title: 'settings_createdTime', value: createdTimeText(account?.createdTime) },
      ],
    },
  ],
  // The scope row gets a handler for `settings_organization` only. With `settings_all`, or with no
  // scope yet, `onPress` is undefined and the row leads nowhere.
  settings_role: ({ user, scope, orgsWithPriveleges, push }) => [
    {
      columns: [1, 2],
      items: [
        { id: 1, title: 'settings_name', value: text(user?.role) },
        {
          id: 2,
          title: 'settings_scope',
          value: scope,
          onPress:
            scope === 'settings_organization' ? () => push?.('settings_scope', { orgsWithPriveleges }) : undefined,
        },
      ],
    },
    description('settings_description', user?.roleDescription),
  ],
  settings_scope: ({ orgsWithPriveleges, push }) => [
    {
      columns: [9, 1],
      items: Array.isArray(orgsWithPriveleges) ? orgsWithPriveleges : [],
      // The index is the id because names can repeat: two permissions whose organisations are not
      // found are both titled "-".
      itemConfig: (org: OrgWithPrivileges, index: number): MenuEntry => ({
        id: index,
        title: org.name,
        subtitle: org.privileges.join(', '),
        onPress: () => push?.('settings_orgDetails', { org }),
      }),
    },
  ],
  settings_orgDetails: ({ org }) => [
    { columns: [1, 2], items: [{ id: 1, title: 'settings_name', value: text(org?.name) }] },
    description('settings_description', org?.description),
    {
      columns: [9, 1],
      title: 'settings_assignedPriveleges',
      items: Array.isArray(org?.privileges) ? org.privileges : [],
      itemConfig: (privilege: string, index: number): MenuEntry => ({ id: index, title: privilege }),
    },
  ],
  // The switch shows `auth.bio` and holds no position of its own, so it moves only when the caller
  // passes a changed record.
  settings_security: ({ changePin, enrolledBio, switchBio, auth }) => [
    {
      columns: [3, 1],
      items: [
        { id: 1, title: 'settings_changePin', onPress: changePin },
        {
          id: 2,
          // Without a stored PIN hash there is nothing the switch could save.
          hidden: !(enrolledBio && holdsPinHash(auth)),
          switch: true,
          value: auth?.bio === true,
          onSwitch: switchBio,
          title: biometricTitle(),
        },
      ],
    },
  ],
  // Exactly one of the two rows is selected at any time: an undefined `isDark` counts as light.
  settings_colorTheme: ({ isDark, toggleTheme }) => [
    {
      columns: [3, 1],
      selector: true,
      items: [
        { id: 1, title: 'settings_dark', selected: isDark === true, onPress: () => toggleTheme?.('dark') },
        { id: 2, title: 'settings_light', selected: isDark !== true, onPress: () => toggleTheme?.('light') },
      ],
    },
  ],
  // The rows come from the keys of the translations table and stand in its order, so a language
  // added there appears here without a change.
  settings_language: ({ userLanguage, toggleLanguage }) => [
    {
      columns: [3, 1],
      selector: true,
      items: Object.keys(translations) as LanguageCode[],
      itemConfig: (code: LanguageCode): MenuEntry => ({
        id: code,
        title: translations[code].title,
        selected: code === userLanguage,
        onPress: () => toggleLanguage?.(code),
      }),
    },
  ],
  settings_about: ({ openLegal }) => [
    { type: 'aboutSection' },
    {
      items: [
        { id: 1, title: 'about_termsOfUse', onPress: () => openLegal?.('terms') },
        { id: 2, title: 'about_privacyPolicy', onPress: () => openLegal?.('privacy') },
        { id: 3, title: 'about_openSource', onPress: () => openLegal?.('openSource') },
      ],
    },
  ],
};

/** The builder of a page, or undefined for a key that names none. */
export function getPageBuilder(pageType: unknown): Builder | undefined {
  // Only own keys count. A plain lookup would also find inherited names such as "toString" and
  // return something that is no builder.
  return typeof pageType === 'string' && Object.prototype.hasOwnProperty.call(BUILDERS, pageType)
    ? BUILDERS[pageType as PageType]
    : undefined;
}

/** The user's scope and, per resource permission, the organisation and its privileges. */
export function getRoleInfo(user: UserInfo | null | undefined, organizations: OrganizationEntry[] | null | undefined): RoleInfo {
  const roles = user?.roles;
  // The roles' names are not looked at: any entry in the account-wide list, even a single one,
  // means the scope is everything.
  const scope = Array.isArray(roles) && roles.length > 0 ? 'settings_all' : 'settings_organization';
  const permissions = Array.isArray(user?.resourcePermissions) ? user.resourcePermissions : [];
  const orgs = Array.isArray(organizations) ? organizations : [];
  // One entry per permission, in the same order. A permission whose organisation is unknown is
  // kept, so its privileges still show.
  const orgsWithPriveleges = permissions.map((permission) => {
    // The test for undefined matters: without it, an organisation lacking a `moid` would match a
    // permission lacking an identifier.
    const org = orgs.find((entry) => entry?.moid !== undefined && entry.moid === permission?.ResourceIdentifier);
    // Roles that are not a list name no privileges.
    const privileges = Array.isArray(permission?.Roles) ? permission.Roles.filter((r): r is string => typeof r === 'string') : [];
    // A missing or empty name becomes "-", while a missing description stays empty, which hides
    // the description block on the details page.
    return { name: text(org?.name) || '-', description: text(org?.description), privileges };
  });
  return { scope, orgsWithPriveleges };
}
