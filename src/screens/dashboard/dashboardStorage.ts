// The user's Dashboard tabs as the device keeps them.
import { secureStorage } from '../../platform/storage';
import { getDashboardId, PREDEFINED_DASHBOARDS, readStoredDashboards, type DashboardLayout } from './layouts';

type Reader = Pick<typeof secureStorage, 'getItem'>;

/**
 * Reads the user's tabs: `done` gets the stored list, or the predefined one when none is stored
 * (`read` true: the first tab's view counts), or the predefined one after an unusable text or a
 * failed read (`read` false). A read that throws at once settles at once.
 */
export function loadStoredDashboards(
  userPrefs: Parameters<typeof getDashboardId>[0],
  done: (dashboards: DashboardLayout[], read: boolean) => void,
  storage: Reader = secureStorage,
): void {
  const fallBack = () => done(PREDEFINED_DASHBOARDS(), false);
  let pending: Promise<string | null>;
  try {
    pending = storage.getItem(getDashboardId(userPrefs));
  } catch {
    fallBack();
    return;
  }
  pending.then((text) => {
    const stored = readStoredDashboards(text);
    if (stored.kind === 'unusable') fallBack();
    else done(stored.kind === 'list' ? stored.dashboards : PREDEFINED_DASHBOARDS(), true);
  }, fallBack);
}
