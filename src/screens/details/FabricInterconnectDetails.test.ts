/*
 * Checks that port figures fall back to "0" for missing, NaN or non-number values, both in the
 * helper alone and in the screen's Ports section.
 */
import { updateI18n } from '../../localisation';
import type { GridItem } from '../../ui/sections';
import { FabricInterconnectDetailsComponent, portText } from './FabricInterconnectDetails';

// Sections are found by their translated title, such as 'Ports', so the language is set first.
beforeAll(() => updateI18n('en'));

describe('port figures', () => {
  it.each([
    [12, '12'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    [Number.NaN, '0'],
    ['7', '0'],
  ])('%p reads %p', (value, shown) => {
    expect(portText(value)).toBe(shown);
  });

  it('a record without ports shows "0" used and "0" available', () => {
    // Constructed but not mounted, so componentDidMount starts no loads.
    const screen = new FabricInterconnectDetailsComponent({
      navigation: { navigate: jest.fn() },
      route: { params: { data: { id: 'fi', name: 'edge FI-A' } } },
    });
    const ports = screen.sections().find((section) => section.title === 'Ports');
    expect((ports?.items as GridItem[] | undefined)?.map((row) => [row.label, row.value])).toEqual([
      ['Used', '0'],
      ['Available', '0'],
    ]);
  });
});
