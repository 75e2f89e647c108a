// The preview's own records: one node of the property tree and the metadata records it is built from.
import type {
  ComplexTypeMeta,
  CustomMeta,
  EnumTypeMeta,
  ModelMeta,
  PropertyOverride,
  TypeOverride,
  UnwrapRule,
  WidgetOptions,
} from './metadata';

export type { ComplexTypeMeta, CustomMeta, EnumTypeMeta, ModelMeta, PropertyOverride, TypeOverride, UnwrapRule, WidgetOptions };

export type PlainRecord = Record<string, unknown>;

/** A schema or override record of one field while a level is built: our own copy, free to change. */
export type FieldRecord = PlainRecord & { name?: string; type?: string; title?: string };

/** A level's metadata: overrides, order and exclusions of one level of the tree. */
export interface LevelMeta {
  properties?: Readonly<Record<string, unknown>>;
  order?: readonly unknown[];
  exclude?: readonly unknown[];
}

export interface StateChildren {
  properties: PreviewProperty[];
  [field: string]: unknown;
}

export type ComplexKind = 'repeater' | 'array' | 'expandable';

/** One node of the preview tree: a field's schema merged with its metadata, then filled. */
export interface PreviewProperty {
  name: string;
  title?: string;
  label?: string;
  type?: string;
  widgetType?: string;
  widgetOptions?: WidgetOptions;
  isCollection?: 'true' | 'false' | boolean;
  dataPath?: string;
  options?: unknown;
  url?: unknown;
  access?: string;
  customTitleRender?: (item: unknown, index: number, list: readonly unknown[]) => string;
  customTitleProperty?: string;
  titleProperty?: string;
  properties?: PreviewProperty[];
  states?: Record<string, StateChildren>;
  template?: PreviewProperty[];
  value?: unknown;
  propType?: ComplexKind;
  /** The list a list node was last filled from, before any `dataPath` projection. */
  filledFrom?: readonly unknown[];
  [field: string]: unknown;
}

/** What every level of one screen's tree reads besides its own records. */
export interface TreeContext {
  /** The `properties` of the previewed type's form schema: where a field without title finds one. */
  modelProperties?: Readonly<Record<string, unknown>>;
  /** The screen's metadata. */
  customMeta: CustomMeta;
}
