// Shapes of the object-model tables and of the preview metadata. The three object-model tables
// are generated (tools/metadata); the preview metadata is written by hand.

export interface MetaTag {
  readonly Key: string;
  readonly Value: string;
}

export type PropertyAccess = 'readonly' | 'readwrite' | 'createonly' | 'writeonly';

export interface PropertyConstraint {
  readonly min?: string;
  readonly max?: string;
  readonly regex?: string;
}

// Fields that a property referring to other managed objects carries after its other fields.
export interface RelationshipFields {
  readonly 'x-referenceType'?: string;
  readonly 'x-reference'?: 'true';
  readonly 'x-labelAttr'?: string;
  readonly 'x-valueAttr'?: string;
  readonly 'x-referenceDataPath'?: string;
  readonly 'x-referenceUri'?: string;
  readonly 'x-referenceMandatory'?: 'true' | 'false';
  readonly 'x-referenceOnDelete'?: 'Unset' | 'Cascade';
}

/** One property of a complex type or of a managed-object form. */
export interface PropertySchema extends RelationshipFields {
  readonly title: string;
  readonly description: string;
  readonly type: string;
  readonly access?: PropertyAccess;
  readonly constraint?: PropertyConstraint;
  readonly isCollection?: 'true';
  readonly widgetType?: string;
  readonly default?: string;
  readonly tags?: readonly MetaTag[];
}

export type PropertyMap = Readonly<Record<string, PropertySchema>>;

export interface ComplexTypeMeta {
  readonly tavrelTemplateVersion: string;
  readonly buildPackageName: string;
  readonly title: string;
  readonly extends: string;
  readonly properties: PropertyMap;
}

export interface EnumValue {
  readonly label: string;
  readonly value: string | number;
}

export interface EnumTypeMeta {
  readonly tavrelTemplateVersion: string;
  readonly buildPackageName: string;
  readonly type: 'string' | 'integer';
  readonly values: readonly EnumValue[];
  readonly default: string | number;
}

export interface FormSchema {
  readonly $schema: string;
  readonly title: string;
  readonly titlePlural: string;
  readonly description: string;
  // Absent on abstract types.
  readonly type?: 'object';
  readonly properties?: PropertyMap;
}

export interface TableColumn extends RelationshipFields {
  readonly label: string;
  readonly dataPath: string;
  readonly type: string;
  readonly renderer: string;
  readonly sortable: boolean;
  readonly filterable: boolean;
}

export interface TableSchema {
  readonly title: string;
  readonly titlePlural: string;
  readonly description: string;
  readonly extendFrom: string;
  readonly tavrelModel: string;
  readonly editable: boolean;
  readonly querystrings?: readonly string[];
  readonly columns: readonly TableColumn[];
}

export interface ModelMeta {
  readonly tavrelTemplateVersion: string;
  readonly buildPackageName: string;
  readonly apiEndpoint: string;
  readonly useObjectTypeForApi?: true;
  readonly formSchema: FormSchema;
  readonly tableSchema: TableSchema;
}

export type ComplexTypes = Readonly<Record<string, ComplexTypeMeta>>;
export type EnumTypes = Readonly<Record<string, EnumTypeMeta>>;

// `info` is a note of the generator, not a type: a lookup narrows on the entry being a record.
export interface ModelsData {
  readonly info: string;
  readonly [type: string]: ModelMeta | string;
}

// ---- preview metadata ----

/** One element of a list property, as the service sends it. */
export type ListItem = unknown;

export interface SwitchState {
  // Names of sibling fields; one state of the table lists a whole field record, which shows nothing.
  readonly properties?: readonly (string | PropertyOverride)[];
  readonly order?: readonly string[];
  readonly exclude?: readonly string[];
}

export interface WidgetOptions {
  readonly states?: Readonly<Record<string, SwitchState>>;
  readonly renderItem?: (item: ListItem) => string;
}

export interface OptionEntry {
  readonly label: string;
  readonly value: string | number | boolean;
}

/** What a field of the preview gets besides, or instead of, its generated schema. */
export interface PropertyOverride extends RelationshipFields {
  readonly name?: string;
  readonly title?: string;
  readonly description?: string;
  readonly label?: string;
  readonly type?: string;
  readonly access?: PropertyAccess;
  readonly default?: string;
  readonly tags?: readonly MetaTag[];
  readonly isCollection?: 'true' | 'false' | boolean;
  readonly widgetType?: string;
  readonly widgetOptions?: WidgetOptions;
  readonly dataPath?: string;
  readonly options?: readonly OptionEntry[];
  readonly url?: unknown;
  readonly previewOptions?: PropertyOverride & { readonly hidden?: boolean };
  readonly complexType?: TypeOverride;
  readonly moType?: TypeOverride;
  readonly properties?: Readonly<Record<string, PropertyOverride>>;
  readonly customTitleRender?: (item: ListItem, index: number, list: readonly ListItem[]) => string;
  readonly customTitleProperty?: string;
  readonly titleProperty?: string;
}

/** Refinement of a complex or managed-object type for the fields of that type. */
export interface TypeOverride {
  readonly exclude?: readonly string[];
  readonly order?: readonly string[];
  // For a complex type.
  readonly properties?: Readonly<Record<string, PropertyOverride>>;
  // For a managed-object type.
  readonly formSchema?: { readonly properties?: Readonly<Record<string, PropertyOverride>> };
}

export interface UnwrapRule {
  readonly ObjectType: string;
  readonly type?: 'string';
  readonly dataPath?: string;
}

export interface PreviewOptions {
  readonly unwrap?: readonly UnwrapRule[];
  readonly dataLoaded?: (fetched: unknown) => unknown;
}

export interface CustomMeta {
  readonly properties?: Readonly<Record<string, PropertyOverride>>;
  readonly order?: readonly string[];
  readonly exclude?: readonly string[];
  readonly complexTypes?: Readonly<Record<string, TypeOverride>>;
  readonly moTypes?: Readonly<Record<string, TypeOverride>>;
  readonly previewOptions?: PreviewOptions;
}

export interface PolicyMetaEntry {
  readonly customMeta: CustomMeta;
}

export type PoliciesData = Readonly<Record<string, PolicyMetaEntry>>;
