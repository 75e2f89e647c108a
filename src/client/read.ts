// Readers of the service's answers. Each one reads the value at a path of a record ("Name",
// "Severity.Level", "Results[0]") and gives it only when it has the expected type: a value of
// another type reads as absent, never as a wrong value of the right type.
import dayjs from 'dayjs';
import get from 'lodash/get';

export type ServiceValue = Record<string, unknown>;

function at(source: unknown, path: string): unknown {
  return source !== null && typeof source === 'object' ? get(source, path) : undefined;
}

/** The value as it is, of whatever type, for a caller that tells the types apart itself. */
export const readValue = (source: unknown, path: string): unknown => at(source, path);

/** A text. */
export function readText(source: unknown, path: string): string | undefined {
  const value = at(source, path);
  return typeof value === 'string' ? value : undefined;
}

/** A finite number. */
export function readNumber(source: unknown, path: string): number | undefined {
  const value = at(source, path);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function readBoolean(source: unknown, path: string): boolean | undefined {
  const value = at(source, path);
  return typeof value === 'boolean' ? value : undefined;
}

/** A point in time, given as a text or a number; an empty or invalid one is no date (dayjs would read nothing as now). */
export function readDate(source: unknown, path: string): dayjs.Dayjs | undefined {
  return toDate(at(source, path));
}

// The service's way of writing a date that is not set, such as the end of a request still waiting.
const UNSET_DATE = /^0001-01-01T00:00:00(\.0+)?Z$/;

/** Whether a value is the service's date that is not set. */
export function isUnsetDate(value: unknown): boolean {
  return typeof value === 'string' && UNSET_DATE.test(value);
}

/** The date of a value already read; the service's unset date is no date. */
export function toDate(value: unknown): dayjs.Dayjs | undefined {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return undefined;
  if (value === '' || isUnsetDate(value)) return undefined;
  const date = dayjs(value);
  return date.isValid() ? date : undefined;
}

/** A list. */
export function readList(source: unknown, path: string): unknown[] | undefined {
  const value = at(source, path);
  return Array.isArray(value) ? value : undefined;
}

/** A record (an object that is not a list). */
export function readRecord(source: unknown, path: string): ServiceValue | undefined {
  const value = at(source, path);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as ServiceValue) : undefined;
}
