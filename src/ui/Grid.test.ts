/*
 * Checks the two pure helpers that build the grid's filter menu: one turns tags into entries, the
 * other joins attributes, the organisation entry and tags under counted titles. Neither needs a
 * rendered grid or a port.
 */
import { getFilterBarConfig, processTagsResponse } from './Grid';

describe('tag entries', () => {
  it('types a tag without values and offers the values of one that has them', () => {
    // toEqual ignores undefined properties but not extra defined ones, so the first entry also
    // proves that a tag without values gets no menu.
    expect(processTagsResponse([{ label: 'Owner', value: 'ops' }, { label: 'Env', value: 'Prod', values: ['Prod', 'Lab'] }])).toEqual([
      { label: 'Owner', value: 'ops', type: 'input', disabled: false, isTag: true },
      {
        label: 'Env',
        value: 'Prod',
        type: 'select',
        disabled: false,
        isTag: true,
        menu: [
          { label: 'Prod', value: 'Prod', type: 'input', disabled: false, isTag: true },
          { label: 'Lab', value: 'Lab', type: 'input', disabled: false, isTag: true },
        ],
      },
    ]);
  });

  it.each([[undefined], [null], [[]]])('gives no entries for %p', (tags) => {
    expect(processTagsResponse(tags)).toEqual([]);
  });
});

describe('filter menu', () => {
  const name = { label: 'Name', type: 'input' as const, value: '' };
  const org = { label: 'Organization', type: 'select' as const, menu: [] };
  const tag = { label: 'Env', type: 'input' as const, isTag: true };

  it.each([
    ['attributes, organisations and tags', [name], org, [tag], ['Attributes:2', 'Name', 'Organization', 'Tags:1', 'Env']],
    ['attributes alone', [name], undefined, [], ['Attributes:1', 'Name']],
    ['the organisations alone', undefined, org, undefined, ['Attributes:1', 'Organization']],
    ['tags alone', [], undefined, [tag], ['Tags:1', 'Env']],
    ['nothing', undefined, undefined, undefined, []],
  ])('%s', (_name, config, orgItem, tags, expected) => {
    // Title rows are flattened to label:count. In the first case, one attribute plus the
    // organisation entry gives Attributes:2, and an empty group must leave no title behind.
    const menu = getFilterBarConfig(config, orgItem, tags);
    expect(menu.map((row) => (row.isTitle ? `${row.label}:${row.count}` : row.label))).toEqual(expected);
  });
});
