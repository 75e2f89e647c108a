// The fill: puts a policy's values into its property tree, in place.
import get from 'lodash/get';

import type { CustomMeta, PreviewProperty, StateChildren, UnwrapRule } from './types';

/** What a secret that is set shows: fourteen bullets. */
export const SECRET_MASK = '\u2022'.repeat(14);

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** A field of a record read as data: only its own fields count, and a text or a number has none. */
function fieldOf(data: unknown, name: string): unknown {
  return isRecord(data) && Object.prototype.hasOwnProperty.call(data, name) ? data[name] : undefined;
}

/**
 * Whether a list value is projected element by element through `dataPath`: whenever the flag
 * counts as true, so the text "false" does too. Kept as the service's metadata expects it.
 */
export function projectsEachElement(isCollection: unknown): boolean {
  return Boolean(isCollection);
}

/**
 * A secret of the service: write-only, or shown as a password. Its own value never shows, only the
 * mask when its flag says it is set.
 */
export function isSecretField(node: PreviewProperty): boolean {
  return node.access === 'writeonly' || node.type === 'password';
}

const noValue = (value: unknown): boolean => value === undefined || value === null || value === '';

/** The value stored on a leaf. */
export function computeValue(value: unknown, node: PreviewProperty): unknown {
  if (noValue(value)) return undefined;
  const path = node.dataPath;
  if (!path) return value;
  if (Array.isArray(value) && projectsEachElement(node.isCollection)) return value.map((element) => get(element, path));
  return get(value, path);
}

/** A copy of a list of nodes, with copies of their children and state children; other fields shared. */
export function cloneProperties(nodes: readonly PreviewProperty[] | undefined, withoutValues = false): PreviewProperty[] {
  if (!Array.isArray(nodes)) return [];
  return nodes.map((node) => {
    const copy: PreviewProperty = { ...node };
    if (withoutValues) {
      delete copy.value;
      delete copy.filledFrom;
    }
    if (Array.isArray(node.properties)) copy.properties = cloneProperties(node.properties, withoutValues);
    if (isRecord(node.states)) {
      copy.states = {};
      for (const [key, state] of Object.entries(node.states as Record<string, StateChildren>)) {
        copy.states[key] = { ...state, properties: cloneProperties(state?.properties, withoutValues) };
      }
    }
    return copy;
  });
}

function unwrapRuleOf(type: unknown, meta: CustomMeta | undefined): UnwrapRule | undefined {
  const rules = meta?.previewOptions?.unwrap;
  return Array.isArray(rules) ? rules.find((rule) => rule?.ObjectType === type) : undefined;
}

const hasOwnKey = (value: unknown): boolean => Boolean(value) && Object.keys(value as object).length > 0;

/** Fills the nodes from a record of data, in place, and answers them. */
export function setDataHelper(data: unknown, nodes: PreviewProperty[], meta: CustomMeta | undefined): PreviewProperty[] {
  if (!Array.isArray(nodes)) return nodes;
  for (const node of nodes) {
    if (!node) continue;
    fillNode(data, node, meta);
  }
  return nodes;
}

function fillNode(data: unknown, node: PreviewProperty, meta: CustomMeta | undefined): void {
  if (fieldOf(data, `Is${node.name}Set`)) {
    node.value = SECRET_MASK;
    return;
  }
  if (isSecretField(node)) {
    node.value = undefined;
    return;
  }
  const value = fieldOf(data, node.name);
  const rule = unwrapRuleOf(node.type, meta);
  if (rule && rule.type && rule.dataPath) {
    if (rule.type === 'string') delete node.properties;
    node.value = computeValue(get(value, rule.dataPath), node);
    return;
  }
  if (Array.isArray(value)) node.filledFrom = value;
  if (Array.isArray(node.properties)) {
    if (Array.isArray(value) && value.length > 0) {
      if (!node.template) node.template = cloneProperties(node.properties, true);
      const template = node.template;
      node.properties = value.map((element) =>
        ({ name: node.name, type: 'repeater', properties: setDataHelper(element, cloneProperties(template, true), meta) }) as PreviewProperty,
      );
    } else if (Array.isArray(value)) {
      node.value = null;
    } else if (hasOwnKey(value)) {
      setDataHelper(value, node.properties, meta);
    } else {
      node.value = null;
    }
    return;
  }
  if (isRecord(node.states)) {
    node.value = computeValue(value, node);
    const key = String(value);
    if (Object.prototype.hasOwnProperty.call(node.states, key)) setDataHelper(data, node.states[key].properties, meta);
    return;
  }
  node.value = computeValue(value, node);
}
