// The property tree: one node per field to show, laid out from a type's schema records and the
// preview metadata. No value is read here; the fill comes later.
import cloneDeep from 'lodash/cloneDeep';

import { assignDeep, isPlainRecord } from '../ui/assignDeep';
import { getComplexType, getFormSchema, hasComplexType, hasModel } from './tables';
import type { FieldRecord, LevelMeta, PreviewProperty, StateChildren, TreeContext, TypeOverride } from './types';

type Records = Record<string, unknown>;

// The flags that tell whether a secret is set ("IsPasswordSet") never show as fields of their own.
const SECRET_FLAG = /Is.*Set/;

const asRecord = (value: unknown): Records => (isPlainRecord(value) ? value : {});
const asList = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/** The nodes named in `order` first, in its order; the others after, in their own. */
export function reorderProperties(nodes: PreviewProperty[], order: readonly unknown[] | undefined): PreviewProperty[] {
  if (!Array.isArray(order) || order.length === 0) return nodes;
  const first: PreviewProperty[] = [];
  const taken = new Set<PreviewProperty>();
  for (const name of order) {
    const node = nodes.find((candidate) => candidate.name === name);
    if (node && !taken.has(node)) {
      first.push(node);
      taken.add(node);
    }
  }
  return [...first, ...nodes.filter((node) => !taken.has(node))];
}

export function excludeProperties(nodes: PreviewProperty[], exclude: readonly unknown[] | undefined): PreviewProperty[] {
  const names = new Set(asList(exclude));
  return nodes.filter((node) => !names.has(node.name) && !SECRET_FLAG.test(node.name));
}

/** The records of one level: the schema's, each merged with its override; then the override-only names. */
function mergeLevel(schema: unknown, overrides: unknown): Records {
  // A fresh record throughout: the tables are shared by every screen and never written.
  if (isPlainRecord(overrides)) return cloneDeep(assignDeep({}, asRecord(schema), overrides));
  return cloneDeep(asRecord(schema));
}

/** Builds one level of the tree. */
export function computeProperties(schema: unknown, meta: LevelMeta | undefined, context: TreeContext): PreviewProperty[] {
  const level = meta ?? {};
  const records = mergeLevel(schema, level.properties);
  const nodes: PreviewProperty[] = [];
  for (const name of Object.keys(records)) {
    const node = computeProperty(name, records[name], records, context);
    if (node) nodes.push(node);
  }
  return excludeProperties(reorderProperties(nodes, level.order), level.exclude);
}

/** The metadata of a nested complex value: the screen's refinement of the type, then the field's own. */
function complexTypeMeta(type: string, own: unknown, context: TreeContext): LevelMeta {
  return { ...asRecord(context.customMeta.complexTypes?.[type]), ...asRecord(own) };
}

function managedTypeMeta(type: string, own: unknown, context: TreeContext): LevelMeta {
  const refined: TypeOverride = { ...asRecord(context.customMeta.moTypes?.[type]), ...asRecord(own) };
  return {
    ...asRecord(refined.formSchema),
    exclude: asList(refined.exclude),
    order: asList(refined.order),
  };
}

/** Builds one node, or nothing when the field is not shown. `siblings` are the merged records of its level. */
export function computeProperty(
  name: string,
  record: unknown,
  siblings: Records,
  context: TreeContext,
): PreviewProperty | undefined {
  if (!isPlainRecord(record)) return undefined;
  // Our own copy: a switch state may list this field and is built from its untouched record.
  const node = cloneDeep(record) as FieldRecord;
  if (node.title === undefined) {
    const fromModel = asRecord(context.modelProperties?.[name]).title;
    if (fromModel !== undefined) node.title = fromModel as string;
  }
  // These tests see the field before its preview options are merged.
  if (isPlainRecord(node.previewOptions) && node.previewOptions.hidden) return undefined;
  if (!node.type || String(node.type).includes('tip')) return undefined;
  if (node.name !== undefined) return node as PreviewProperty;
  node.name = name;
  if (isPlainRecord(node.previewOptions)) {
    Object.assign(node, node.previewOptions);
    delete node.previewOptions;
  }
  const built = node as PreviewProperty;
  const type = built.type;
  if (type === 'group') {
    built.properties = computeProperties(built.properties, {}, context);
  } else if (hasComplexType(type)) {
    const entry = getComplexType(type as string);
    built.properties = computeProperties(entry?.properties, complexTypeMeta(type as string, built.complexType, context), context);
  } else if (hasModel(type)) {
    const form = getFormSchema(type as string);
    built.properties = computeProperties(form?.properties, managedTypeMeta(type as string, built.moType, context), context);
  }
  const states = built.widgetOptions?.states;
  if (typeof built.widgetType === 'string' && built.widgetType.startsWith('switch') && isPlainRecord(states)) {
    // A switch that lists itself shows, under its state, a plain copy of itself without states.
    const self = cloneDeep(built);
    built.states = {};
    for (const [stateValue, state] of Object.entries(states)) {
      built.states[stateValue] = stateChildren(asRecord(state), built.name, self, siblings, context);
    }
  }
  return built;
}

function stateChildren(
  state: Records,
  ownName: string,
  self: PreviewProperty,
  siblings: Records,
  context: TreeContext,
): StateChildren {
  const listed: Records = {};
  for (const entry of asList(state.properties)) {
    if (typeof entry !== 'string') continue;
    if (entry === ownName) listed[entry] = self;
    else if (Object.prototype.hasOwnProperty.call(siblings, entry)) listed[entry] = siblings[entry];
  }
  // The state's `properties` names fields; it merges nothing.
  return { properties: computeProperties(listed, { order: asList(state.order), exclude: asList(state.exclude) }, context) };
}
