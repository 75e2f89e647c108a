// The dashboard's tabs as the user keeps them: the records, the storage key, the predefined tabs
// and the reading of a stored list.

/** One card of a tab. */
export interface DashboardWidget {
  type: string;
}

/** One tab. */
export interface DashboardLayout {
  label: string;
  predefined?: boolean;
  deleted?: boolean;
  widgets: DashboardWidget[];
}

interface PrefsWithUser {
  user?: { userPreferenceMoid?: string | number | null; role?: string | null } | null;
}

/** Storage key of the signed-in user's tabs, one list per user and role. */
export function getDashboardId(userPrefs: PrefsWithUser | null | undefined): string {
  const user = userPrefs?.user;
  return `Dashboard.${user?.userPreferenceMoid ?? ''}.${user?.role ?? ''}`.replace(/\s/g, '');
}

const PREDEFINED: [string, string[]][] = [
  [
    'Servers',
    [
      'server.healthSummary',
      'server.HCLStatus',
      'server.contractStatuses',
      'server.inventory',
      'server.top5ByAlarms',
      'server.modelSummary',
    ],
  ],
  [
    'Kelbrix Clusters',
    ['kelbrix.healthSummary', 'kelbrix.inventory', 'kelbrix.top5ByAlarms', 'kelbrix.top5ByStorageUtilization'],
  ],
  [
    'Fabric Interconnects',
    [
      'fabricInterconnects.healthSummary',
      'fabricInterconnects.contractStatuses',
      'fabricInterconnects.inventory',
      'fabricInterconnects.top5ByAlarms',
    ],
  ],
];

/** The three predefined tabs, built anew on every call so that no caller shares them. */
export function PREDEFINED_DASHBOARDS(): DashboardLayout[] {
  return PREDEFINED.map(([label, types]) => ({ label, predefined: true, widgets: types.map((type) => ({ type })) }));
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

// Only `type` is taken from a stored widget: the card's drawing always comes from the code.
function readWidgets(value: unknown): DashboardWidget[] {
  if (!Array.isArray(value)) return [];
  const widgets: DashboardWidget[] = [];
  for (const entry of value) {
    if (isRecord(entry) && typeof entry.type === 'string') widgets.push({ type: entry.type });
  }
  return widgets;
}

function readLayout(entry: Record<string, unknown> & { label: string }): DashboardLayout {
  const layout: DashboardLayout = { label: entry.label, widgets: readWidgets(entry.widgets) };
  if (entry.predefined === true) layout.predefined = true;
  if (typeof entry.deleted === 'boolean') layout.deleted = entry.deleted;
  return layout;
}

const hasLabel = (entry: unknown): entry is Record<string, unknown> & { label: string } =>
  isRecord(entry) && typeof entry.label === 'string';

export type StoredRead =
  | { kind: 'none' }
  | { kind: 'unusable' }
  | { kind: 'list'; dashboards: DashboardLayout[] };

/**
 * Reads the stored text: nothing stored, a value that is not a list whose first entry has a text
 * label, or the list. Later entries without a text label are left out.
 */
export function readStoredDashboards(text: string | null | undefined): StoredRead {
  if (text === null || text === undefined || text === '') return { kind: 'none' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'unusable' };
  }
  if (!Array.isArray(parsed) || !hasLabel(parsed[0])) return { kind: 'unusable' };
  return { kind: 'list', dashboards: parsed.filter(hasLabel).map(readLayout) };
}

/** The tabs that show, in list order. */
export function visibleDashboards(dashboards: DashboardLayout[] | undefined): DashboardLayout[] {
  return Array.isArray(dashboards) ? dashboards.filter((d) => d.deleted !== true) : [];
}

/** The analytics page view of a tab. */
export function tabPageView(label: string): string {
  return `Dashboard/${label.replace(/\s/g, '')}Tab`;
}
