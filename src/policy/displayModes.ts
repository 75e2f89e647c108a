// How each node of a filled tree is shown: the mode tests, and the dispatch that turns a list of
// nodes into row descriptors (headings, label and value rows, complex rows) for both screens.
import cloneDeep from 'lodash/cloneDeep';

import { UItoMobileLocalizer } from '../client/query';
import { t } from '../localisation';
import type { ComplexKind, PreviewProperty } from './types';
import { computeValueDetail } from './valueText';

export type PropertyMode =
  | 'state'
  | 'compactRepeater'
  | 'expandable'
  | 'repeater'
  | 'simple'
  | 'group'
  | 'title'
  | 'link'
  | 'textarea'
  | 'array';

export interface HeadingRow {
  kind: 'heading';
  key: string;
  text: string;
}

export interface ValueRow {
  kind: 'value';
  key: string;
  label: string;
  value: string;
}

export type CardRow = HeadingRow | ValueRow;

/** A node shown as one pressable row below the card, opening the drill-down. */
export interface ComplexRow {
  kind: 'complex';
  key: string;
  propType: ComplexKind;
  label: string;
  /** Elements of a list of values; else children, nothing when none. */
  count?: number;
  /** A deep copy of the filled node, carrying `propType`. */
  node: PreviewProperty;
}

export interface PreviewLayout {
  rows: CardRow[];
  complex: ComplexRow[];
}

const isSet = (value: unknown): boolean => value !== undefined && value !== null;

const children = (node: PreviewProperty): PreviewProperty[] =>
  Array.isArray(node.properties) ? node.properties.filter(Boolean) : [];

export function checkPropertyMode(node: PreviewProperty, mode: string): boolean | null {
  const kids = children(node);
  const first = kids[0];
  const hasChildren = first !== undefined;
  switch (mode) {
    case 'state':
      return isSet(node.states);
    case 'compactRepeater':
      return node.widgetType === 'compactRepeater';
    case 'expandable':
      return node.type === 'group' && node.widgetType === 'expandable' && hasChildren && first.type !== 'repeater';
    case 'repeater':
      return node.value !== null && hasChildren && first.type === 'repeater';
    case 'simple':
      return !isSet(node.properties) && !Array.isArray(node.value) && !isSet(node.states) && node.type !== 'title';
    case 'group':
      return (Boolean(node.value) || node.widgetType !== 'expandable') && hasChildren && first.type !== 'repeater';
    case 'title':
      return node.type === 'title' && !isSet(node.properties);
    case 'link':
      return Boolean(node.url);
    case 'textarea':
      return node.type === 'textarea';
    case 'array':
      return !isSet(node.properties) && Array.isArray(node.value);
    default:
      return null;
  }
}

/** A node's row label; a blank when it has no title. */
export function labelText(node: PreviewProperty): string {
  return node.title ? t(UItoMobileLocalizer(node.title)) : ' ';
}

function headingText(node: PreviewProperty): string | undefined {
  const label = node.label;
  if (label === undefined || label === null || label === '') return undefined;
  const text = String(label);
  return text.includes('.') ? t(UItoMobileLocalizer(text)) : text;
}

/** A value text as a row shows it; records and lists read "-". */
function shown(text: unknown, zeroShows: boolean): string {
  if (typeof text === 'object' && text !== null) return '-';
  if (typeof text === 'number') return zeroShows || text !== 0 ? String(text) : '-';
  return text ? String(text) : '-';
}

/** A list of values that the drill-down shows as a whole (the text "true" only). */
export function isCollectionRow(node: PreviewProperty): boolean {
  return node.isCollection === 'true';
}

const REPEATER_ROW_WIDGETS = new Set(['grid(mo)', 'grid(complex)', 'expandable']);

function stateChildrenOf(node: PreviewProperty): PreviewProperty[] {
  const states = node.states;
  const key = String(node.value);
  if (!states || !Object.prototype.hasOwnProperty.call(states, key)) return [];
  return states[key]?.properties ?? [];
}

function complexRow(node: PreviewProperty, propType: ComplexKind, key: string): ComplexRow {
  const copy = cloneDeep(node);
  copy.propType = propType;
  const count = propType === 'array' ? (node.value as unknown[]).length : children(node).length || undefined;
  return { kind: 'complex', key, propType, label: labelText(node), count, node: copy };
}

function compactText(node: PreviewProperty): string {
  const render = node.widgetOptions?.renderItem;
  if (!Array.isArray(node.value) || node.value.length === 0 || typeof render !== 'function') return '-';
  return node.value.map((item) => String(render(item))).join(', ');
}

export interface LayoutOptions {
  /** The drill-down's dispatch: headings, rows, groups and states only. */
  reduced?: boolean;
}

/**
 * The rows of a list of nodes, in order, and the complex rows found on the way. The preview's
 * card draws `rows`; the complex rows go below it, each opening the drill-down.
 */
export function layoutRows(nodes: readonly PreviewProperty[] | undefined, options: LayoutOptions = {}): PreviewLayout {
  const layout: PreviewLayout = { rows: [], complex: [] };
  const reduced = options.reduced === true;

  const row = (key: string, node: PreviewProperty, position: number) =>
    layout.rows.push({ kind: 'value', key, label: labelText(node), value: shown(computeValueDetail(node, node.value, position), true) });

  const state = (key: string, node: PreviewProperty, position: number) => {
    layout.rows.push({
      kind: 'value',
      key,
      label: labelText(node),
      value: shown(computeValueDetail(node, node.value, position), false),
    });
    walk(stateChildrenOf(node), `${key}.s`);
  };

  const visit = (node: PreviewProperty, position: number, key: string): void => {
    const is = (mode: PropertyMode) => checkPropertyMode(node, mode) === true;
    if (is('title')) {
      const text = headingText(node);
      if (text !== undefined) layout.rows.push({ kind: 'heading', key, text });
      return;
    }
    if (reduced) {
      if (is('simple') || is('link')) row(key, node, position);
      else if (is('group')) walk(children(node), key);
      else if (is('state')) state(key, node, position);
      return;
    }
    if (is('simple') || is('link') || is('textarea')) {
      row(key, node, position);
    } else if (is('group')) {
      walk(children(node), key);
    } else if (is('repeater')) {
      if (REPEATER_ROW_WIDGETS.has(node.widgetType as string)) layout.complex.push(complexRow(node, 'repeater', key));
      else children(node).forEach((item, i) => walk([item], `${key}.${i}`));
    } else if (is('array')) {
      if (isCollectionRow(node)) {
        layout.complex.push(complexRow(node, 'array', key));
        return;
      }
      const label = labelText(node);
      let shownRows = 0;
      (node.value as unknown[]).forEach((element, i) => {
        if (element === undefined || element === null) return;
        shownRows += 1;
        layout.rows.push({
          kind: 'value',
          key: `${key}.${i}`,
          label: `${label} #${shownRows}`,
          value: shown(computeValueDetail(node, node.value, i), false),
        });
      });
    } else if (is('expandable')) {
      layout.complex.push(complexRow(node, 'expandable', key));
    } else if (is('compactRepeater')) {
      layout.rows.push({ kind: 'value', key, label: labelText(node), value: compactText(node) });
    } else if (is('state')) {
      state(key, node, position);
    }
  };

  const walk = (list: readonly PreviewProperty[], prefix: string) =>
    list.forEach((node, i) => {
      if (node) visit(node, i, prefix ? `${prefix}.${i}` : String(i));
    });

  walk(Array.isArray(nodes) ? nodes : [], '');
  return layout;
}

/**
 * The header of item n of a complex row on the drill-down. The list is the one the node was
 * filled from; a node filled before that was kept falls back to the policy's top-level field.
 */
export function repeaterTitleCondition(node: PreviewProperty, data: unknown, n: number): string {
  const list = Array.isArray(node.filledFrom)
    ? node.filledFrom
    : ((data as Record<string, unknown> | null | undefined)?.[node.name] as unknown);
  const element = Array.isArray(list) ? (list[n] as Record<string, unknown> | undefined) : undefined;
  if (typeof node.customTitleRender === 'function' && element !== undefined) {
    return t(UItoMobileLocalizer(String(node.customTitleRender(element, n, list as unknown[]))));
  }
  const own = element !== null && typeof element === 'object' && node.titleProperty ? element[node.titleProperty] : undefined;
  if (own !== undefined && own !== null) return t(UItoMobileLocalizer(String(own)));
  if (node.customTitleProperty) return `${t(UItoMobileLocalizer(node.customTitleProperty))} ${n + 1}`;
  const name = element !== null && typeof element === 'object' ? element.Name : undefined;
  if (name !== undefined && name !== null) return String(name).split('.').join('_');
  return `${t('ZrvPolicyForm_preview_gridDefaultTitle')} ${n + 1}`;
}

/** The drill-down rows of a list of values: each element under its item title; records and lists read "-". */
export function arrayRows(node: PreviewProperty, data: unknown): ValueRow[] {
  const values = Array.isArray(node.value) ? node.value : [];
  return values.map((element, n) => ({
    kind: 'value',
    key: String(n),
    label: repeaterTitleCondition(node, data, n),
    value: typeof element === 'object' || element === undefined || element === '' ? '-' : String(element),
  }));
}
