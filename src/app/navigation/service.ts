import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { ROUTE, type RouteName, type RouteParams } from '../../core/routes';

// Lets code outside the navigator tree (the root component, settings pages) move between screens.
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

export const isReadyRef: { current: boolean } = { current: false };

const NAVIGATE_RETRY_MS = 100;

export function navigate(route: RouteName, params?: object): void {
  // The container's own table knows names, not which parameters go with each.
  const name: string = route;
  if (isReadyRef.current && navigationRef.current) {
    navigationRef.current.navigate(name, params);
    return;
  }
  // One more try once the container has had time to become ready; then the request is dropped.
  setTimeout(() => {
    if (navigationRef.current && navigationRef.isReady()) navigationRef.current.navigate(name, params);
  }, NAVIGATE_RETRY_MS);
}

export function pushScreen<Name extends RouteName>(name: Name, params?: RouteParams[Name]): void {
  if (!navigationRef.current) return;
  navigationRef.current.dispatch(StackActions.push(name, params));
}

export function replaceScreen<Name extends RouteName>(name: Name, params?: RouteParams[Name]): void {
  if (!navigationRef.current) return;
  navigationRef.current.dispatch(StackActions.replace(name, params));
}

// The root stack holds `name` alone, so that back cannot return to a signed-in screen. A root
// that already holds it alone keeps it as it is, rather than drawing it anew.
export function resetRootTo<Name extends RouteName>(name: Name, params?: RouteParams[Name]): void {
  if (!navigationRef.current || !navigationRef.isReady()) return;
  const routes = navigationRef.getRootState()?.routes;
  if (routes?.length === 1 && routes[0].name === name && params === undefined) return;
  navigationRef.current.resetRoot({ index: 0, routes: [{ name, params }] });
}

// Rebuilds the tabs with Settings open on the language page. Routes without keys are new routes,
// so every tab stack is built again in the language just applied.
export function resetTabs(): void {
  if (!navigationRef.current) return;
  navigationRef.current.dispatch(
    CommonActions.reset({
      index: 3,
      routes: [
        { name: ROUTE.DashboardTab, state: { routes: [{ name: ROUTE.Dashboard }] } },
        { name: ROUTE.Inventory, state: { routes: [{ name: ROUTE.Menu }] } },
        { name: ROUTE.Notifications, state: { routes: [{ name: ROUTE.Menu }] } },
        {
          name: ROUTE.SettingsTab,
          state: {
            index: 1,
            routes: [{ name: ROUTE.Settings }, { name: ROUTE.SettingDetails, params: { pageType: 'settings_language' } }],
          },
        },
      ],
    } as unknown as Parameters<typeof CommonActions.reset>[0]),
  );
}

// The name of the root stack route that is on top, or undefined before the container is ready.
export function currentRootRouteName(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.name;
}
