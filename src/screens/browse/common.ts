import type { ListFilter } from '../../ui';
import type { Navigate } from '../../core/routes';

/** What a list screen takes from its route, or from global search that embeds it. */
export interface ListScreenProps {
  navigation?: { navigate: Navigate; setParams?: (params: object) => void };
  route?: { params?: { filters?: ListFilter[]; refresh?: boolean } };
  globalSearchfilterQuery?: ListFilter;
  globalSearchQuery?: string;
  showFilterBar?: boolean;
  disableScroll?: boolean;
  onLoading?: () => void;
}

/**
 * The filters a list starts from: the global search restriction when it names objects, else the
 * given ones. The same list object while the inputs are unchanged: the filter bar adopts any list
 * of another identity, which would drop the user's chips and reload.
 */
export function initialFilters(): (given: ListFilter[] | undefined, search: ListFilter | undefined) => ListFilter[] | undefined {
  let last: { given?: ListFilter[]; search?: ListFilter; value?: ListFilter[] } | null = null;
  return (given, search) => {
    if (last && last.given === given && last.search === search) return last.value;
    const value = search && Array.isArray(search.ids) && search.ids.length > 0 ? [search] : given;
    last = { given, search, value };
    return value;
  };
}

const input = (label: string): ListFilter => ({ label, type: 'input', value: '', disabled: false });
const select = (label: string, menu: [string, string, string?][]): ListFilter => ({
  label,
  type: 'select',
  value: '',
  disabled: false,
  menu: menu.map(([option, value, labelText]) => (labelText ? { label: option, value, labelText } : { label: option, value })),
});

const HEALTH = select('Health', [
  ['Healthy', 'healthy'],
  ['Warning', 'warning'],
  ['Critical', 'critical'],
]);

// Each screen takes its own copy, so no screen sees another's menu.
export const filterMenus = {
  servers: (): ListFilter[] => [input('Name'), HEALTH, input('Model'), input('Serial')].map(copy),
  kelbrixClusters: (): ListFilter[] =>
    [
      input('Name'),
      HEALTH,
      select('Type', [
        ['All Flash', '1', 'allflash'],
        ['Hybrid', '2', 'hybrid'],
        ['Edge', '3', 'edge'],
      ]),
    ].map(copy),
  alarms: (): ListFilter[] =>
    [
      select('Severity', [
        ['Critical', 'Critical'],
        ['Warning', 'Warning'],
        ['Info', 'Info'],
      ]),
      input('Code'),
      input('Message'),
    ].map(copy),
  requests: (): ListFilter[] =>
    [
      input('ID'),
      input('Name'),
      select('Status', [
        ['In Progress', 'RUNNING', 'inprogress'],
        ['Failed', 'FAILED', 'failed'],
        ['Terminated', 'TERMINATED', 'terminated'],
        ['Success', 'COMPLETED', 'success'],
        ['Pending', 'WAITING', 'pending'],
      ]),
    ].map(copy),
  advisories: (): ListFilter[] =>
    [
      input('Summary'),
      input('Description'),
      input('ID'),
      select('Severity', [
        ['Critical', 'critical', 'critical'],
        ['High', 'high', 'high'],
        ['Medium', 'medium', 'medium'],
        ['Info', 'info', 'info'],
      ]),
      input('CVEs'),
    ].map(copy),
};

function copy(entry: ListFilter): ListFilter {
  return { ...entry, ...(entry.menu ? { menu: entry.menu.map((option) => ({ ...option })) } : {}) };
}
