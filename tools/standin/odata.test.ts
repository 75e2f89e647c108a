/*
 * Pins the query dialect by parsing texts, running them over three small records and comparing the
 * resulting Moids or rows. The rejected texts pin the wording of the errors and, for filters,
 * their position, counted from zero. The evaluating tests share one list of records, and their
 * expectations depend on its order and field values, so editing a record can shift results in
 * several tables.
 */
import {
  applyGroups,
  compileFilter,
  parseApply,
  parseExpand,
  parseFilter,
  parseOrderBy,
  parseSelect,
  QueryError,
  type Rec,
  sortRecords,
} from './odata';

/**
 * The record c3 leaves out SwitchType, Internal, CveIds, IndexMotypes and Severity2, while b2
 * holds SwitchType as null. Together they cover the rule that a missing field and a null one
 * behave alike.
 */
const recs: Rec[] = [
  {
    Moid: 'a1',
    Name: "Rack's A",
    Model: 'DRX-R310-E2',
    Severity: 'Critical',
    SwitchType: 'FabricInterconnect',
    FaultSummary: 65536,
    ClusterType: 1,
    Internal: false,
    CreateTime: '2026-01-01T00:00:00.000Z',
    AlarmSummary: { Critical: 2, Warning: 0 },
    Tags: [
      { Key: 'Env', Value: 'Prod' },
      { Key: 'Site', Value: 'DC1' },
    ],
    PermissionResources: [{ Moid: 'org1' }, { Moid: 'org2' }],
    CveIds: ['CVE-2024-1111', 'CVE-2023-2222'],
    IndexMotypes: ['policy.AbstractPolicy', 'bios.Policy'],
    Severity2: { Level: 'critical' },
    ConfigContext: { ConfigState: 'Associated' },
  },
  {
    Moid: 'b2',
    Name: 'blade-1',
    Model: 'DRX-N100-E3',
    Severity: 'Warning',
    SwitchType: null,
    FaultSummary: 3,
    ClusterType: 2,
    Internal: true,
    CreateTime: '2026-01-03T00:00:00.000Z',
    AlarmSummary: { Critical: 0, Warning: 4 },
    Tags: [{ Key: 'Env', Value: 'Lab' }],
    PermissionResources: [{ Moid: 'org2' }],
    CveIds: [],
    IndexMotypes: ['policy.AbstractProfile'],
    Severity2: { Level: 'high' },
    ConfigContext: { ConfigState: 'Failed' },
  },
  {
    Moid: 'c3',
    Name: 'edge',
    Model: 'DRX-R320-E3',
    Severity: 'Cleared',
    FaultSummary: 0,
    ClusterType: 3,
    CreateTime: '2026-01-02T03:04:05.678Z',
    AlarmSummary: { Critical: 0, Warning: 0 },
    Tags: [],
    PermissionResources: [],
    ConfigContext: { ConfigState: 'Associated' },
  },
];

/**
 * Gives the matching Moids in record order, or an empty string when nothing matches.
 */
const run = (filter: string) =>
  recs
    .filter(compileFilter(parseFilter(filter)))
    .map((r) => r.Moid)
    .join(',');

describe('$filter', () => {
  // Some results follow from rules that are easy to miss. "Internal ne true" includes c3 because
  // its missing field counts as null, which is not true. "Tags/all" includes c3 because a
  // condition on all members of an empty list holds. "tolower(FaultSummary) gt 65535" finds a1
  // because tolower leaves the number 65536 a number, so the comparison is numeric.
  test.each([
    // comparisons and logic
    ["Name eq 'edge'", 'c3'],
    ["Name ne 'edge'", 'a1,b2'],
    ['ClusterType gt 1', 'b2,c3'],
    ['ClusterType ge 2 and ClusterType le 2', 'b2'],
    ['ClusterType lt 2 or ClusterType eq 3', 'a1,c3'],
    ["not (Name eq 'edge')", 'a1,b2'],
    ["not(Severity eq 'Cleared' and Name eq 'edge')", 'a1,b2'],
    ["(not (Moid in ('a1','b2')))", 'c3'],
    ["((Name eq 'edge') or (Name eq 'blade-1')) and (ClusterType eq 3)", 'c3'],
    // in (…), quoted and unquoted members, with and without blanks
    ["Moid in ('a1', 'c3')", 'a1,c3'],
    ["(Moid in('a1','b2'))", 'a1,b2'],
    ['Severity in (Critical,Warning)', 'a1,b2'],
    ['IndexMotypes in (bios.Policy,cond.Alarm)', 'a1'],
    // enum words, null, booleans
    ['Severity eq Critical', 'a1'],
    ['(SwitchType eq FabricInterconnect or SwitchType eq null)', 'a1,b2,c3'],
    ['SwitchType ne null', 'a1'],
    ['Internal ne true', 'a1,c3'],
    ['Internal eq false', 'a1'],
    ['Severity2.Level eq critical', 'a1'],
    // functions
    ["contains(tolower(Name), 'rack''s a')", 'a1'],
    ["(contains(tolower(Model), 'r3'))", 'a1,c3'],
    ["contains(tolower(CveIds), 'cve-2023')", 'a1'],
    ["startswith(Name, 'bl') or endswith(Name, 'ge')", 'b2,c3'],
    // tolower over numbers (old health filters)
    ['(tolower(FaultSummary) eq 0)', 'c3'],
    ['(tolower(FaultSummary) gt 0) and (tolower(FaultSummary) lt 65536)', 'b2'],
    ['(tolower(FaultSummary) gt 65535)', 'a1'],
    // lambdas and dotted paths into records and lists
    ["Tags/any(t:t/Key eq 'Env' and tolower(t/Value) eq 'prod')", 'a1'],
    ["Tags/all(t:t/Key eq 'Env')", 'b2,c3'],
    ['Tags/any()', 'a1,b2'],
    ["PermissionResources.Moid eq 'org2'", 'a1,b2'],
    ["(PermissionResources.Moid eq 'org1')", 'a1'],
    ['IndexMotypes eq policy.AbstractPolicy', 'a1'],
    ['(AlarmSummary.Critical eq 0) and (AlarmSummary.Warning gt 0)', 'b2'],
    ['ConfigContext/ConfigState eq Associated', 'a1,c3'],
    // timestamps, unquoted
    ['(CreateTime le 2026-01-02T03:04:05.678Z)', 'a1,c3'],
    ['CreateTime gt 2026-01-02T03:04:05.678Z', 'b2'],
    ['CreateTime ge 2026-01-02', 'b2,c3'],
    // a field that is missing compares as null
    ["Missing eq 'x'", ''],
    ['Missing eq null', 'a1,b2,c3'],
  ])('%s → %s', (filter, expected) => {
    expect(run(filter)).toBe(expected);
  });

  // The last column is the offset of the token at fault. An unterminated string points at its
  // opening quote, so "Name eq 'open" gives 8. A text that ends too soon points at its length, so
  // "Name eq" gives 7. A wrong argument count points at the function name, not at the bracket, so
  // "contains(Name)" gives 0.
  test.each([
    ["Name eq 'open", 'unterminated string', 8],
    ['Name eq', 'unexpected end of query', 7],
    ["Name eq 'a' and", 'unexpected end of query', 15],
    ["(Name eq 'a'", 'expected ")"', 12],
    ["Name eq 'a')", 'unexpected text', 11],
    ["Name eq 'a' # 1", 'unexpected character "#"', 12],
    ["frobnicate(Name, 'a')", 'unknown function "frobnicate"', 0],
    ["contains(Name)", 'contains takes 2 argument(s)', 0],
    ["Moid in 'a'", 'expected "("', 8],
    ['Tags/any(t Key)', 'expected ":"', 11],
    ['Name eq eq', 'expected a value, found "eq"', 8],
    ['CreateTime le 2026-13-45T00:00:00Z', 'invalid timestamp', 14],
    ['Tags..Key eq 1', 'malformed path', 0],
    ['', 'empty filter', 0],
  ])('rejects %j with a message naming the position', (filter, message, position) => {
    // The error is caught by hand so that its position field can be checked as well as its
    // message. If parsing succeeds, the variable stays undefined and the instance check fails.
    let error: unknown;
    try {
      parseFilter(filter);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(QueryError);
    expect((error as QueryError).message).toContain(message);
    expect((error as QueryError).position).toBe(position);
    expect((error as QueryError).message).toContain(`at position ${position}`);
  });
});

describe('$orderby, $select, $expand', () => {
  test('sorts asc and desc over several keys, missing values first', () => {
    // Text sorts by character code, so "Rack's A" comes before "blade-1" and "edge" because
    // capitals precede small letters. In the two-key case a1 and c3 tie on Associated, and the
    // descending name puts c3 first. For SwitchType, the null of b2 and the missing value of c3
    // tie and keep their input order.
    const ids = (by: string) => sortRecords(recs, parseOrderBy(by)).map((r) => r.Moid).join(',');
    expect(ids('Name asc')).toBe('a1,b2,c3');
    expect(ids('ClusterType desc')).toBe('c3,b2,a1');
    expect(ids('ConfigContext/ConfigState asc, Name desc')).toBe('c3,a1,b2');
    expect(ids('SwitchType')).toBe('b2,c3,a1');
  });

  test('parses selections with blanks and nested expansions', () => {
    expect(parseSelect('Name, Description, Moid')).toEqual(['Name', 'Description', 'Moid']);
    expect(parseExpand('User,Permission')).toEqual([{ field: 'User' }, { field: 'Permission' }]);
    // The semicolon separates options inside the brackets, while the comma belongs to the list
    // being read. That is how MacPool receives both a selection and a nested expansion.
    expect(parseExpand('Pool($select=Organization,Name),MacPool($select=Name;$expand=Organization)')).toEqual([
      { field: 'Pool', select: ['Organization', 'Name'] },
      { field: 'MacPool', select: ['Name'], expand: [{ field: 'Organization' }] },
    ]);
    expect(() => parseExpand('Pool($top=1)')).toThrow('expected $select or $expand at position 5');
    // A trailing comma is an error, because another field name has to follow it.
    expect(() => parseSelect('Name,')).toThrow(QueryError);
  });
});

describe('$apply', () => {
  // Rows come in the order in which their group is first met. The record c3 lacks Severity2 and
  // Internal, so it forms a group with null for both. ComputeNodeCount and ConvergedNodeCount are
  // accepted but leave no trace in the rows.
  test.each([
    ['groupby((AlarmSummary), aggregate($count as count))', [{ AlarmSummary: { Critical: 2, Warning: 0 }, count: 1 }, { AlarmSummary: { Critical: 0, Warning: 4 }, count: 1 }, { AlarmSummary: { Critical: 0, Warning: 0 }, count: 1 }]],
    ['groupby((ConfigContext/ConfigState), aggregate($count as count))', [{ ConfigContext: { ConfigState: 'Associated' }, count: 2 }, { ConfigContext: { ConfigState: 'Failed' }, count: 1 }]],
    ['groupby((ClusterType),aggregate(ComputeNodeCount,ConvergedNodeCount,$count as count))', [{ ClusterType: 1, count: 1 }, { ClusterType: 2, count: 1 }, { ClusterType: 3, count: 1 }]],
    ['groupby((Severity2, Internal), aggregate($count as total))', [{ Severity2: { Level: 'critical' }, Internal: false, total: 1 }, { Severity2: { Level: 'high' }, Internal: true, total: 1 }, { Severity2: null, Internal: null, total: 1 }]],
    ['aggregate($count as count)', [{ count: 3 }]],
  ])('%s', (apply, rows) => {
    // The comparison covers the order of the rows but not the order of the keys within a row.
    expect(applyGroups(recs, parseApply(apply))).toEqual(rows);
  });

  test.each([
    ['groupby(Severity)', 'expected "("'],
    ['groupby((Severity), aggregate($count count))', 'expected "as"'],
    ['groupby((Severity), aggregate($count as count)', 'expected ")"'],
    ['filter(Severity eq 1)', 'expected groupby or aggregate'],
  ])('rejects %s', (apply, message) => {
    // Given a string, toThrow checks that the message contains it, so the option name and position
    // around it are not pinned here.
    expect(() => parseApply(apply)).toThrow(message);
  });
});
