// The kit draws rows of many kinds (the client's list records, the service's own records) and
// reads a few fields of each by name; it knows none of their types.

/** A row as the kit reads it: fields by name, each of any type until it is read. */
export type RowRecord = Readonly<Record<string, unknown>>;

/** Whether a value can be read by field name. */
export function isRowRecord(value: unknown): value is RowRecord {
  return value !== null && typeof value === 'object';
}

/** The value itself where it is a record, else a new record without fields. */
export function rowRecord(value: unknown): RowRecord {
  return isRowRecord(value) ? value : {};
}

/** A field's value as a row line shows it. */
export type FieldText = string | number | null | undefined;

/** Texts, numbers and nothing as they are; anything else as the text a line would draw of it. */
export function fieldText(value: unknown): FieldText {
  if (value === undefined || value === null || typeof value === 'string' || typeof value === 'number') return value;
  return String(value);
}

/** A text, or nothing for a value of any other type. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
