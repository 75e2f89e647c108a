/*
 * Mounts the Servers list on demo data, loads a second page, leaves the screen and then looks at
 * the arrays the list had been given.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import ApiRegistry from '../../client/registry';
import { Store } from '../../core/store';
import { GridView } from '../../ui/Grid';
import { ListView } from '../../ui/ListView';
import { Servers } from './Servers';

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ApiRegistry.Setup({ demo: true });
});
afterAll(() => {
  ApiRegistry.Setup({ demo: false });
  jest.restoreAllMocks();
});

it('a list that is left empties every list it has drawn, so that a drawing kept after the screen holds no rows', async () => {
  // Rows laid out in place: a test renderer gives the virtualised list no size to page by.
  render(
    <Provider store={Store}>
      <Servers route={{ params: {} }} navigation={{ navigate: jest.fn() }} disableScroll />
    </Provider>,
  );
  // Reads the prop afresh at each call and returns the array itself, not a copy, so what happens
  // to it later can be seen.
  const drawn = () => screen.UNSAFE_getByType(ListView).props.data as unknown[];
  await waitFor(() => expect(drawn().length).toBeGreaterThan(0));
  const first = drawn();
  act(() => (screen.UNSAFE_getByType(GridView).instance as GridView).onEndReached(1));
  // first.length is read again at each try, so this passes only when the second page comes in a
  // new array; one array grown in place could not be twice its own length.
  await waitFor(() => expect(drawn().length).toBe(2 * first.length));
  const second = drawn();

  screen.unmount();
  expect([first.length, second.length]).toEqual([0, 0]);
});
