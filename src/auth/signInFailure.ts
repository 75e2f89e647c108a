import { t } from '../localisation';
import { showAlert } from '../platform/alert';
import { log } from '../platform/log';
import { isCancel } from './AuthSession';

/** What both sign-in screens do when an attempt fails: nothing for a cancel, else one alert. */
export function reportSignInFailure(error: unknown): void {
  if (isCancel(error)) return;
  log.log('[auth-session]: ', error instanceof Error ? error.message : String(error));
  showAlert(t('alert_somethingWentWrong'), t('alert_pleaseTryAgain'));
}
