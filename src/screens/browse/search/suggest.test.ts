/*
 * Checks the parts of the search that need no service: how a mixed answer is grouped, what body a
 * typed term produces and how header keys follow from titles.
 */
import { groupResults, searchCategories, suggestBody } from './suggest';

const hit = (ObjectType: string, Moid: string) => ({ ObjectType, Moid });

describe('groupResults', () => {
  it('keeps the category order and the answer order within a category, and drops other types', () => {
    // Three of the eight hits have types outside the categories and are dropped. The alarms come
    // first here but last in the result, and the network category, without a hit, is left out
    // rather than returned empty.
    const answer = [
      hit('cond.Alarm', 'a1'),
      hit('policy.AbstractPolicy', 'p1'),
      hit('compute.PhysicalSummary', 's1'),
      hit('cond.Alarm', 'a2'),
      hit('kelbrix.Cluster', 'k1'),
      hit('server.Profile', 'sp1'),
      hit('storage.PureArray', 'st1'),
      hit('compute.PhysicalSummary', 's2'),
    ];
    expect(groupResults(answer).map((g) => [g.name, g.items.map((i) => i.Moid)])).toEqual([
      ['zerith.category.servers', ['s1', 's2']],
      ['zerith.category.clusters', ['k1']],
      ['zerith.category.alarms', ['a1', 'a2']],
    ]);
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['only other types', [hit('policy.AbstractProfile', 'x'), hit('storage.PureArray', 'y')]],
    ['records without a Moid or a type', [{ ObjectType: 'cond.Alarm' }, { Moid: 'm' }, null, 'text']],
  ])('%s gives no category', (_name, results) => {
    // Malformed input must give an empty list and not throw, even for null or a bare string among
    // the records.
    expect(groupResults(results)).toEqual([]);
  });
});

describe('suggestBody', () => {
  it('carries the typed text as a JSON value, whatever it holds', () => {
    // Brackets, quotes and backslashes would change the meaning of a query or pattern they were
    // pasted into.
    for (const term of ['a(b[', "o'neil", '.*', 'x\\y', '" or 1']) {
      const body = suggestBody(term);
      expect(body.SuggestTerm).toBe(term);
      // The same query is expected for each term, which shows that no typed text gets into it.
      expect(JSON.parse(JSON.stringify(body)).rawQuery).toBe(
        "$select=Moid,DisplayNames,ObjectType,IndexMotypes&$filter=not(ObjectType eq 'cond.Alarm' and Severity eq 'Cleared')",
      );
    }
  });
});

it('names each category header key after its title', () => {
  // Spaces are taken out of the title, so "Fabric Interconnects" ends in FabricInterconnects.
  expect(searchCategories.map((c) => c.headerKey)).toEqual([
    'globalSearch_Servers',
    'globalSearch_FabricInterconnects',
    'globalSearch_KelbrixClusters',
    'globalSearch_Alarms',
  ]);
});
