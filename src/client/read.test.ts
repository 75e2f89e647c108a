/*
 * Runs the readers over one sample answer and checks that a value comes back only when its type
 * fits the reader. A table covers the plain types, and two further tests cover sources that are no
 * record and the stricter rules for dates.
 */
import { readBoolean, readDate, readList, readNumber, readRecord, readText } from './read';

const answer = {
  Name: 'rack-1',
  Count: 4,
  Flag: true,
  When: '2024-03-05T14:07:00Z',
  Severity: { Level: 'critical' },
  Results: [{ Moid: 'a1' }],
  Empty: '',
  Bad: 'not a date',
};

// Each reader gives the value only when it has the reader's type.
it.each([
  ['text', readText, 'Name', 'rack-1'],
  ['text by path', readText, 'Severity.Level', 'critical'],
  ['text in a list', readText, 'Results[0].Moid', 'a1'],
  ['text of a number', readText, 'Count', undefined],
  ['number', readNumber, 'Count', 4],
  ['number of a text', readNumber, 'Name', undefined],
  ['boolean', readBoolean, 'Flag', true],
  ['boolean of a text', readBoolean, 'Name', undefined],
  ['list', readList, 'Results', [{ Moid: 'a1' }]],
  ['list of a record', readList, 'Severity', undefined],
  ['record', readRecord, 'Severity', { Level: 'critical' }],
  ['record of a list', readRecord, 'Results', undefined],
  ['absent field', readText, 'Missing', undefined],
])('%s', (_case, read, path, expected) => {
  // The readers return different types, so the cast gives them one signature the table can call.
  expect((read as (source: unknown, path: string) => unknown)(answer, path)).toEqual(expected);
});

it('reads nothing from an answer that is not a record', () => {
  for (const source of [null, undefined, 'text', 3]) expect(readText(source, 'Name')).toBeUndefined();
});

// `Missing`, `Flag` and `Severity` stop at the type check in `toDate`, `Empty` at its test for an
// empty text; `Bad` gets as far as dayjs and fails `isValid`.
it('a date is read from a valid text only; empty, invalid and other types are no date', () => {
  expect(readDate(answer, 'When')?.toISOString()).toBe('2024-03-05T14:07:00.000Z');
  for (const path of ['Empty', 'Bad', 'Flag', 'Severity', 'Missing']) expect(readDate(answer, path)).toBeUndefined();
});
