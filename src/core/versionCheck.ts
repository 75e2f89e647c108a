import isEqual from 'lodash/isEqual';
import { Linking, Platform } from 'react-native';

import type { VersionSupportResult } from '../client/records';
import { t } from '../localisation';
import { showAlert as showDialog } from '../platform/alert';
import { log } from '../platform/log';
import { secureStorage } from '../platform/storage';

export type { VersionSupportResult };

export const UPDATE_DATA_KEY = 'updateData';
export const REOPEN_DIALOG_MS = 2000;
const ONE_DAY_MS = 24 * 60 * 60 * 1000;

let lastCheckTime: Date | null = null;

// The time of the last handled answer in this process, or null before the first.
export function getCheckTime(): Date | null {
  return lastCheckTime;
}

// No check yet in this process counts as due, so that a required update is enforced at all.
export function isVersionCheckDue(now: Date = new Date()): boolean {
  return lastCheckTime === null || now.getTime() - lastCheckTime.getTime() >= ONE_DAY_MS;
}

// Store pages and plain https pages only: the link comes from the service and must not start
// anything else on the phone.
const OPENABLE = /^(https:|itms-apps:|itms-appss:|market:)/i;

export function isOpenableLink(link: unknown): link is string {
  return typeof link === 'string' && OPENABLE.test(link.trim());
}

/** Whether the system will open a store or https link; a link of any other kind never reaches it. */
export async function canOpenLink(link: unknown): Promise<boolean> {
  if (!isOpenableLink(link)) return false;
  try {
    return await Linking.canOpenURL(link);
  } catch {
    return false;
  }
}

async function readStored(): Promise<unknown> {
  try {
    const text = await secureStorage.getItem(UPDATE_DATA_KEY);
    return text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

function store(result: VersionSupportResult): void {
  secureStorage.setItem(UPDATE_DATA_KEY, JSON.stringify(result)).catch(() => undefined);
}

function showAlert(result: VersionSupportResult, onDone: () => void): void {
  const buttons = [];
  if (!result.required) buttons.push({ text: t('alert_updateLater'), onPress: onDone });
  buttons.push({ text: t('alert_updateNow'), onPress: () => void openLink(result, onDone) });
  showDialog(
    t(result.required ? 'alert_updateRequired' : 'alert_newUpdateAvailable'),
    t(result.required ? 'alert_noLaunchUntilUpdate' : 'alert_pleaseUpdate'),
    buttons,
    { cancelable: false },
  );
}

function showCannotOpen(result: VersionSupportResult, onDone: () => void): void {
  showDialog(
    t('alert_somethingWentWrong'),
    t(Platform.OS === 'ios' ? 'alert_noAppStore' : 'alert_noPlayMarket'),
    [{ text: t('alert_ok'), onPress: () => showAlert(result, onDone) }],
    { cancelable: false },
  );
}

async function openLink(result: VersionSupportResult, onDone: () => void): Promise<void> {
  const link = result.link;
  if (!(await canOpenLink(link)) || typeof link !== 'string') {
    showCannotOpen(result, onDone);
    return;
  }
  // "Update Now" never lets the user go on: the dialog comes back after the store page opened.
  setTimeout(() => showAlert(result, onDone), REOPEN_DIALOG_MS);
  try {
    await Linking.openURL(link);
  } catch (error) {
    log.debug(`[Open ${link}]`, error);
  }
}

// Handles one answer of the version-support call; onDone runs when the user may go on.
export function checkAppVersion(result: VersionSupportResult, onDone: () => void): void {
  lastCheckTime = new Date();
  if (result?.update !== true) {
    store(result);
    onDone();
    return;
  }
  void readStored().then((stored) => {
    if (!result.required && isEqual(stored, result)) {
      onDone();
      return;
    }
    store(result);
    showAlert(result, onDone);
  });
}

// For tests: start again as a fresh process would.
export function resetVersionCheckForTests(): void {
  lastCheckTime = null;
}
