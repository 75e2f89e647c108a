// The Kelvo support case of a details screen (servers, fabric interconnects): the form's address
// for one device, with its identity, health and firmware, the user's e-mail and language, and its
// critical alarms as query values; the action that offers it, and the opening of the form.
import { Linking } from 'react-native';

import { settings } from '../../config/settings';
import { t } from '../../localisation';
import { log } from '../../platform/log';
import type { DetailsAction } from '../../ui';

export interface KelvoCaseOptions {
  shouldUseProduction: boolean;
  type: 'server' | 'fi' | (string & {});
  userEmail: string;
  traceIDs: string[];
  language: string;
  pageUrl: string;
  platformType: string;
}

export interface KelvoCaseHosts {
  /** The production form's address, without "/start". */
  production: string;
  staging: string;
  /** The serial number of the test device that goes with the staging form. */
  testSerial: string;
}

/** The form hosts and the test serial, as the build sets them. */
export function buildHosts(): KelvoCaseHosts {
  return { production: settings.supportCaseUrl, staging: settings.supportCaseStagingUrl, testSerial: settings.supportCaseTestSerial };
}

const DEFAULTS: KelvoCaseOptions = {
  shouldUseProduction: true,
  type: 'server',
  userEmail: '',
  traceIDs: [],
  language: '',
  pageUrl: '',
  platformType: 'web',
};

type Source = Record<string, unknown> | null | undefined;
type Alarm = Record<string, unknown> | null | undefined;

// A missing field is written as the empty text, never "undefined".
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The health word of a packed fault summary: high 16 bits critical faults, low 16 bits warnings. */
export function faultHealth(summary: unknown): 'critical' | 'warning' | 'healthy' {
  const word = typeof summary === 'number' && Number.isFinite(summary) ? summary | 0 : 0;
  if (((word >> 16) & 0xffff) > 0) return 'critical';
  if ((word & 0xffff) > 0) return 'warning';
  return 'healthy';
}

/**
 * The form's address. Each key and value is encoded on its own, so that an "&", "=", "#" or "+"
 * inside a name, a description or an address stays inside its value.
 */
export function computeKelvoCaseURI(
  source: Source,
  alarms: readonly Alarm[] | null | undefined,
  options: Partial<KelvoCaseOptions> = {},
  hosts: KelvoCaseHosts = buildHosts(),
): string {
  const o: KelvoCaseOptions = { ...DEFAULTS };
  for (const [key, value] of Object.entries(options)) if (value !== undefined) (o as unknown as Record<string, unknown>)[key] = value;
  const s = source ?? {};
  const serial = o.shouldUseProduction ? text(s.Serial) : hosts.testSerial;
  const firmware: [string, string] = o.type === 'fi' ? ['ZRVM_Pkg_FW', text(s.Version)] : ['DPMQ_Pkg_Firmware', text(s.Firmware)];
  const pairs: [string, string][] = [
    ['serialNumber', serial],
    ['assetSerialNumber', serial],
    ['deviceName', text(s.Name)],
    ['deviceMoId', text(s.DeviceMoId)],
    firmware,
    ['model', text(s.Model)],
    ['Health', faultHealth(s.FaultSummary)],
    ['accountMoid', text(s.AccountMoid)],
    ['pageUrl', o.pageUrl],
    ['User_Email', o.userEmail],
    ['orvanta_platform', o.platformType],
    ['caseOrigin', 'Web'],
    ['crossLaunchSource', 'Orvanta'],
    ['traceID', (Array.isArray(o.traceIDs) ? o.traceIDs : []).join(',')],
  ];
  let place = 0;
  for (const alarm of alarms ?? []) {
    if (alarm?.Severity !== 'Critical') continue;
    place += 1;
    pairs.push([`critical_alarm_${place}`, text(alarm.Description)]);
  }
  if (o.language && o.language !== 'en') pairs.push(['communicationPrefLanguage', o.language]);
  const host = o.shouldUseProduction ? hosts.production : hosts.staging;
  const query = pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
  return `${host}/start?${query}`;
}

export interface CaseUserPrefs {
  user?: { email?: string | null } | null;
  userLanguage?: string | null;
}

/** The form's address for a device of a details screen, for the signed-in user as the store keeps them. */
export function deviceCaseAddress(
  type: 'server' | 'fi',
  source: Source,
  alarms: readonly Alarm[],
  userPrefs: CaseUserPrefs | null | undefined,
  hosts: KelvoCaseHosts = buildHosts(),
): string {
  return computeKelvoCaseURI(
    source,
    alarms,
    { platformType: 'mobile', type, userEmail: userPrefs?.user?.email ?? '', language: userPrefs?.userLanguage ?? '' },
    hosts,
  );
}

/** The alarms the form lists, from the screen's answer of critical alarms; anything else is none. */
export function caseAlarms<T>(answer: T[] | unknown): T[] {
  return Array.isArray(answer) ? answer : [];
}

/** The screen's support-case action. Demo devices carry no source record: the form would get nothing to go on. */
export function supportCaseActions(demo: boolean, open: () => void): DetailsAction[] {
  return demo ? [] : [{ title: t('details_action_openKelvoCase'), execute: open }];
}

/** Opens the form. Called straight from the press: a browser lets a new tab open only then. */
export function openSupportCase(address: string): void {
  log.log('[Kelvo Case URL]', decodeURIComponent(address));
  Linking.openURL(address).catch((error: unknown) => log.warn('[Kelvo Case URL]', error));
}
