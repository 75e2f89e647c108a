/*
 * Pins how a value cell turns its input into text, then draws one GridItemValue and checks its
 * alignment and line height.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { GridItemValue, gridValueText } from './GridItemValue';

describe('gridValueText', () => {
  // Fifty characters is the longest text shown whole; the two longer rows keep 49, less a trailing
  // blank, before the dots.
  const fifty = 'M'.repeat(50);
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, ''],
    [false, ''],
    ['Not-Evaluated', 'Not-Evaluated'],
    [fifty, fifty],
    [`${'x'.repeat(48)} ${'y'.repeat(11)}`, `${'x'.repeat(48)}...`],
    ['DRX-VIC-1467 quad port 10/25G mLOM adapter, rev B2 - long', 'DRX-VIC-1467 quad port 10/25G mLOM adapter, rev B...'],
    [42, '42'],
    [2.5, '2.5'],
  ])('%p shows %p', (value, shown) => {
    expect(gridValueText(value)).toBe(shown);
  });
});

it('draws the value as one right-aligned text', () => {
  render(<GridItemValue renderValueItem={'1.2.18.0'} />);
  expect(screen.getByText('1.2.18.0')).toHaveStyle({ textAlign: 'right', lineHeight: 36 });
});
