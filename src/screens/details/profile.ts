// The profile record that a server's Profile section holds and that "Profile Details" shows.
import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

import { isUnsetDate, readText } from '../../client/read';
import type { OrganizationEntry } from '../../client/records';
import { BADGES } from '../../core/constants';

dayjs.extend(localizedFormat);
dayjs.extend(relativeTime);

type Row = Record<string, unknown>;

const DAY_MS = 86_400_000;

export interface ProfileDisplayRecord {
  serverProfile: Row;
  Name?: string;
  OperState: string;
  TargetPlatform?: string;
  Template: { TemplateName: string; TemplateMoid: string };
  Server: { ServerMoid: string; ServerName: string };
  ServerPool: unknown;
  ModTime: string;
  Moid?: string;
  ConfigChangeDetails: unknown;
  stateBadge: { Status?: string; StatusDetailsIconBgColor?: string };
  PermissionResources: unknown;
  Organizations: ({ value: string; url: { path: string; queryString: string } } | null)[];
  Description?: string;
  tags: { label?: string; value?: string }[];
}

/** The profile's configuration state; the empty text without a configuration context. */
export function handleOperState(profile: Row | null | undefined): string {
  return readText(profile, 'ConfigContext.ConfigState') ?? '';
}

/** Relative within a day either way (a day exactly still counts), else the localised date. */
export function computeLastUpdateTime(time: unknown, now: number = Date.now()): string {
  if (time === undefined || time === null || time === '') return '';
  if (isUnsetDate(time)) return '-';
  const when = dayjs(time as string);
  if (!when.isValid()) return '';
  return Math.abs(now - when.valueOf()) <= DAY_MS ? when.from(now) : when.format('lll');
}

// A state that the badge table lacks gets its own words on the inactive colour; no state, no badge.
function badgeOf(state: string): ProfileDisplayRecord['stateBadge'] {
  if (state === '') return {};
  const known = Object.prototype.hasOwnProperty.call(BADGES, state) ? BADGES[state] : undefined;
  if (!known) return { Status: state, StatusDetailsIconBgColor: 'inactive' };
  return { Status: known.status, StatusDetailsIconBgColor: known.bgColorInDetails };
}

const textOr = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * One record of the first profile, or none. `organizations` must be the settled list: an entry
 * that it lacks is null, meaning "not found".
 */
export function buildDisplayProperties(
  profiles: readonly Row[] | null | undefined,
  organizations: readonly OrganizationEntry[],
  serverName: string | undefined,
  now: number = Date.now(),
): ProfileDisplayRecord[] {
  const profile = Array.isArray(profiles) ? profiles[0] : undefined;
  if (!profile || typeof profile !== 'object') return [];
  const state = handleOperState(profile);
  const resources = Array.isArray(profile.PermissionResources) ? profile.PermissionResources : [];
  return [
    {
      serverProfile: profile,
      Name: profile.Name,
      OperState: state,
      TargetPlatform: profile.TargetPlatform,
      Template: { TemplateName: textOr(profile.TemplateName), TemplateMoid: textOr(profile.TemplateMoid) },
      Server: { ServerMoid: textOr(profile.AssignedServer?.Moid), ServerName: serverName ?? '' },
      ServerPool: profile.ServerPool ?? '',
      ModTime: computeLastUpdateTime(profile.ModTime, now),
      Moid: profile.Moid,
      ConfigChangeDetails: profile.ConfigChangeDetails,
      stateBadge: badgeOf(state),
      PermissionResources: profile.PermissionResources,
      Organizations: resources.map((entry: Row) => {
        const found = organizations.find((org) => org.moid !== undefined && org.moid === entry?.Moid && org.name);
        return found ? { value: String(found.name), url: { path: `/an/settings/organizations/${entry.Moid}`, queryString: '' } } : null;
      }),
      Description: profile.Description,
      tags: (Array.isArray(profile.Tags) ? profile.Tags : []).map((tag: Row) => ({ label: tag?.Key, value: tag?.Value })),
    },
  ];
}
