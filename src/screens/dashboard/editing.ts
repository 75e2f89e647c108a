// Changes of the tab list and of one tab, as the editors make them: each builds a new list or a
// new tab, so that the Dashboard's own list stays as it was until the user confirms.
import type { DashboardLayout, DashboardWidget } from './layouts';
import { widgetDefinition } from './widgetsModel';

/** The list with the entry at `index` replaced. */
export function replaceAt(list: readonly DashboardLayout[], index: number, tab: DashboardLayout): DashboardLayout[] {
  return list.map((entry, i) => (i === index ? tab : entry));
}

/** The list without the entry at `index`. */
export function removeAt(list: readonly DashboardLayout[], index: number): DashboardLayout[] {
  return list.filter((_, i) => i !== index);
}

/** The list with that tab hidden (`deleted` true) or shown again (`deleted` false), in its place. */
export function setHidden(list: readonly DashboardLayout[], tab: DashboardLayout, hidden: boolean): DashboardLayout[] {
  return list.map((entry) => (entry === tab ? { ...entry, deleted: hidden } : entry));
}

export const shownTabs = (list: readonly DashboardLayout[]) => list.filter((d) => d.deleted !== true);
export const hiddenTabs = (list: readonly DashboardLayout[]) => list.filter((d) => d.deleted === true);

/** After a drag: the shown tabs in their new order, then every hidden tab in its order. */
export function afterDrag(list: readonly DashboardLayout[], shownInOrder: readonly DashboardLayout[]): DashboardLayout[] {
  return [...shownInOrder, ...hiddenTabs(list)];
}

const NUMBERED = /^Dashboard ([0-9]+)$/;

/** "Dashboard N" for the next N above every numbered label of the list, hidden tabs included. */
export function nextTabLabel(list: readonly DashboardLayout[]): string {
  let highest = 0;
  for (const { label } of list) {
    const match = NUMBERED.exec(label);
    if (!match) continue;
    const n = Number(match[1]);
    if (Number.isSafeInteger(n)) highest = Math.max(highest, n);
  }
  return `Dashboard ${highest + 1}`;
}

/** Whether another position of the list already has this label, compared exactly. */
export function isLabelTaken(list: readonly DashboardLayout[], index: number, label: string): boolean {
  return list.some((entry, i) => i !== index && entry.label === label);
}

/** The stored text: `predefined` only where true, `deleted` only where set, widgets by type. */
export function serialiseDashboards(list: readonly DashboardLayout[]): string {
  return JSON.stringify(
    list.map((tab) => {
      const stored: Record<string, unknown> = { label: tab.label };
      if (tab.predefined === true) stored.predefined = true;
      if (typeof tab.deleted === 'boolean') stored.deleted = tab.deleted;
      stored.widgets = tab.widgets.map((w) => ({ type: w.type }));
      return stored;
    }),
  );
}

/**
 * A tab's widgets as the tab editor shows them: the known types, each once, in order; and those
 * that this version does not know, which are kept, untouched, at the end.
 */
export function splitWidgets(widgets: readonly DashboardWidget[]): { known: DashboardWidget[]; unknown: DashboardWidget[] } {
  const known: DashboardWidget[] = [];
  const unknown: DashboardWidget[] = [];
  const seen = new Set<string>();
  for (const widget of widgets) {
    if (!widgetDefinition(widget.type)) unknown.push(widget);
    else if (!seen.has(widget.type)) {
      seen.add(widget.type);
      known.push(widget);
    }
  }
  return { known, unknown };
}
