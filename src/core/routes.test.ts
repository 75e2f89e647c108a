// Checked by the type check: each `@ts-expect-error` fails it once its line compiles.
import { ROUTE, type Navigate } from './routes';

it('holds route names and their parameters to the table', () => {
  const opened: unknown[] = [];
  const navigate: Navigate = (route, params) => {
    opened.push([route, params]);
  };
  navigate(ROUTE.ServerDetails, { data: { id: 's1' }, preventNavigation: true });
  // @ts-expect-error a misspelt route
  navigate('Server Detail');
  // @ts-expect-error the settings page takes its page type as a text
  navigate(ROUTE.SettingDetails, { pageType: 1 });
  expect(opened).toEqual([
    ['Server Details', { data: { id: 's1' }, preventNavigation: true }],
    ['Server Detail', undefined],
    ['Setting Details', { pageType: 1 }],
  ]);
});
