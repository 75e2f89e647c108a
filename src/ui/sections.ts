// The records a details page is described by, and the builders of its common sections.
import type React from 'react';

import { t, UItoMobileLocalizer } from '../localisation';
import { processTags, type TagEntry } from './processTags';
import { ROUTE, type Navigate, type RouteName, type RouteParams } from '../core/routes';
import { fieldText, rowRecord, type FieldText, type RowRecord as Row } from './rowRecord';
import { advisoryRenderIcon } from './statusColors';

export { processTags };

// How a details section draws its content.
export const CollapsedItemMode = {
  GRID: 'COLLAPSED_GRID',
  TEXT: 'COLLAPSED_TEXT',
  WITH_URL: 'COLLAPSED_WITH_URL',
  TAGS: 'COLLAPSED_TAGS',
  LIST: 'COLLAPSED_LIST',
} as const;

export type CollapsedItemModeValue = (typeof CollapsedItemMode)[keyof typeof CollapsedItemMode];

/** One row of a list section as the list view shows it; `onPress` absent or null: not pressable. */
export interface ListItemDescriptor {
  title?: FieldText;
  subtitle?: FieldText;
  description?: FieldText;
  onPress?: ((record?: unknown) => void) | null;
}

export interface GridItem {
  label: string;
  value?: React.ReactNode;
  loading?: boolean;
}

export interface CollapsedSection {
  mode: CollapsedItemModeValue;
  title?: string;
  expanded?: boolean;
  emptyDataLabel?: string;
  loading?: boolean;
  /** GRID: `GridItem`s; LIST: the rows, which `itemConfig` and `renderIcon` read. */
  items?: readonly unknown[];
  value?: unknown;
  tags?: TagEntry[];
  // Methods, so that a section may describe its own kind of row.
  itemConfig?(record: unknown): ListItemDescriptor;
  renderIcon?(record: unknown): React.ReactElement | null;
  onEndReached?: (page: number) => void;
  page?: number;
  lastPage?: number;
  scrollLoading?: boolean;
  /** LIST: the rows could not be read; `onRetry` asks them again. */
  failed?: boolean;
  onRetry?: () => void;
  /** LIST: a further page could not be read. */
  pageFailed?: boolean;
  statuses?: Record<string, number>;
  Status?: string;
  totalCount?: number;
  isItemCollapsed?: unknown;
  [field: string]: unknown;
}

export type { Navigate };
export type SectionLoader = (page: number, kind: string) => void;
export type SectionRetry = (kind: string) => void;

// Sections that hold all their rows at once: no paging hook.
const UNPAGED = new Set(['HCL', 'profile', 'configuration', 'policies', 'identifiers', 'vNICs', 'vHBAs', 'nodes']);

const upperFirst = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

function affectedDeviceSubtitle(r: Row): string {
  const type = String(r.type ?? '');
  const label = t(`details_advisoryPage_${type.replace(/\s/g, '')}`);
  const detail = type === 'Kelbrix Cluster' ? `${r.capacity} TB (${r.utilization}%)` : r.model;
  return `${label}: ${detail}`;
}

function executionFlowDescription(r: Row): FieldText {
  if (r.statusDescription) return fieldText(r.statusDescription);
  const status = String(r.healthyStatus ?? '');
  const fallback = upperFirst(status.toLowerCase()).replace(/_/g, ' ');
  return t(`healthStatus_${status.replace(/_/g, '')}`, { defaultValue: fallback });
}

function opensDevice(route: RouteName | undefined, r: Row, navigate: Navigate): () => void {
  return () => {
    if (route !== undefined) navigate(route, { data: r, preventNavigation: true });
  };
}

type Describe = (r: Row, preventNavigation: boolean, navigate: Navigate) => ListItemDescriptor;

const opens =
  <Name extends RouteName>(route: Name, params: RouteParams[Name], navigate: Navigate): (() => void) =>
  () =>
    navigate(route, params);

// An affected device opens the details page of its kind; the list holds no other kinds.
const DEVICE_DETAILS: Record<string, RouteName> = {
  Server: ROUTE.ServerDetails,
  'Kelbrix Cluster': ROUTE.KelbrixClusterDetails,
  'Fabric Interconnect': ROUTE.FabricInterconnectDetails,
};
const detailsRouteOf = (type: string): RouteName | undefined =>
  Object.prototype.hasOwnProperty.call(DEVICE_DETAILS, type) ? DEVICE_DETAILS[type] : undefined;

const isRouteName = (value: unknown): value is RouteName => Object.values(ROUTE).some((name) => name === value);

// A configuration row names the page that it opens.
function opensPage(r: Row, navigate: Navigate): () => void {
  return () => {
    if (isRouteName(r.pageName)) navigate(r.pageName, r);
  };
}

const KINDS: Record<string, Describe> = {
  alarms: (r) => ({ title: fieldText(r.name), subtitle: fieldText(r.date), description: fieldText(r.description), onPress: null }),
  requests: (r, _p, navigate) => ({
    title: fieldText(r.name),
    subtitle: fieldText(r.date),
    onPress: opens(ROUTE.RequestDetails, { data: r }, navigate),
  }),
  advisories: (r, preventNavigation, navigate) => ({
    title: fieldText(r.name),
    subtitle: fieldText(r.lastUpdated),
    onPress: preventNavigation ? null : opens(ROUTE.AdvisoryDetails, { data: r, preventNavigation: true }, navigate),
  }),
  affectedDevices: (r, preventNavigation, navigate) => ({
    title: fieldText(r.name),
    subtitle: affectedDeviceSubtitle(r),
    onPress: preventNavigation ? null : opensDevice(detailsRouteOf(String(r.type)), r, navigate),
  }),
  executionFlow: (r) => ({ title: fieldText(r.title), subtitle: fieldText(r.date), description: executionFlowDescription(r), onPress: null }),
  HCL: (r, _p, navigate) => ({
    title: 'Adapter',
    subtitle: fieldText(r.HclModel),
    onPress: opens(ROUTE.AdapterDetails, { data: r, preventNavigation: true }, navigate),
  }),
  configuration: (r, _p, navigate) => ({ title: fieldText(r.name), subtitle: null, onPress: opensPage(r, navigate) }),
  policies: (r, _p, navigate) => {
    const cluster = Object.prototype.hasOwnProperty.call(r, 'ClusterProfiles');
    return {
      title: fieldText(cluster ? r.ObjectType : r.ModelName),
      subtitle: fieldText(cluster ? r.Name : r.ModelName),
      onPress: opens(ROUTE.PolicyDetails, { data: r, preventNavigation: true }, navigate),
    };
  },
  nodes: (r, _p, navigate) => ({
    title: fieldText(r.SerialNumber),
    subtitle: fieldText(r.ServerModel),
    onPress: opens(ROUTE.GridDetails, { data: r, preventNavigation: true }, navigate),
  }),
  identifiers: (r, _p, navigate) => ({
    title: t(UItoMobileLocalizer(String(r.Identity))),
    subtitle: null,
    onPress: opens(ROUTE.GridDetails, { data: r, preventNavigation: true }, navigate),
  }),
  vNICs: (r, _p, navigate) => ({
    title: fieldText(r.Name),
    subtitle: null,
    onPress: opens(ROUTE.GridDetails, { data: r, preventNavigation: true }, navigate),
  }),
  vHBAs: (r, _p, navigate) => ({
    title: fieldText(r.Name),
    subtitle: null,
    onPress: opens(ROUTE.GridDetails, { data: r, preventNavigation: true }, navigate),
  }),
};

/**
 * A maker of LIST sections: (state, kind) → section with the kind's title, empty text and row
 * descriptor; the state's own fields win. Paged kinds ask `onEndReached` for (page, kind), and
 * `onRetry` for the kind's first page again.
 */
export function processCollapsedList(
  preventNavigation: boolean,
  navigate: Navigate,
  onEndReached?: SectionLoader,
  onRetry?: SectionRetry,
): (state: object | null | undefined, kind: string) => CollapsedSection {
  return (state, kind) => {
    const describe = Object.prototype.hasOwnProperty.call(KINDS, kind) ? KINDS[kind] : undefined;
    const section: CollapsedSection = {
      mode: CollapsedItemMode.LIST,
      title: t(`details_${kind}`),
      emptyDataLabel: t(`details_no${upperFirst(kind)}`),
      itemConfig: describe ? (record: unknown) => describe(rowRecord(record), preventNavigation === true, navigate) : undefined,
      ...(state ?? {}),
    };
    if (kind === 'advisories') section.renderIcon = advisoryRenderIcon;
    if (!UNPAGED.has(kind)) {
      section.onEndReached = (page: number) => {
        if (typeof onEndReached === 'function') onEndReached(page, kind);
      };
      if (typeof onRetry === 'function') section.onRetry = () => onRetry(kind);
    }
    return section;
  };
}

export function processCollapsedGrid(title: string, items: GridItem[]): CollapsedSection {
  return { mode: CollapsedItemMode.GRID, title, expanded: true, items };
}

/** The organisations an object belongs to, as one text (anything else reads as none); open when there are any. */
export function processCollapsedOrganizations(value: unknown): CollapsedSection {
  const organizations = typeof value === 'string' ? value : '';
  return {
    mode: CollapsedItemMode.TEXT,
    title: t('details_organizations'),
    value: organizations,
    expanded: organizations !== '',
    emptyDataLabel: t('details_noOrgs'),
  };
}

export function processCollapsedTags(tags: TagEntry[]): CollapsedSection {
  return {
    mode: CollapsedItemMode.TAGS,
    title: t('details_tags'),
    tags,
    expanded: true,
    emptyDataLabel: t('details_noTags'),
  };
}
