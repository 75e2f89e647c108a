// What a details screen hands to its list sections and to the kit's list sections: each kind's state
// kept under its own name in the screen's state, and list sections that page and retry through the
// screen and open rows unless the route says not to.
import type React from 'react';

import { processCollapsedList, type CollapsedSection, type Navigate } from '../../ui/sections';
import type { PagedListState, SectionsHost } from './listSections';

/** The screen's state as the host writes it: a section under each kind, and the refresh indicator. */
export type SectionsState<K extends string> = Record<K, PagedListState> & { refreshing?: boolean };

export function stateSectionsHost<K extends string, S extends SectionsState<K>>(owner: Pick<React.Component<unknown, S>, 'setState'>): SectionsHost<K> {
  return {
    // From the state as it stands when the change is applied, so that quick answers do not overwrite each other.
    updateSection: (kind, change, then) =>
      owner.setState((state) => ({ [kind]: { ...state[kind], ...change(state[kind]) } }) as Pick<S, K>, then),
    setRefreshing: (refreshing) => owner.setState({ refreshing } as Pick<S, 'refreshing'>),
  };
}

export interface ListSectionScreen {
  props: {
    route?: { params?: { preventNavigation?: boolean } };
    navigation: { navigate: Navigate };
  };
  onEndReached: (page: number, kind: string) => void;
  onRetry: (kind: string) => void;
}

type ListSection = (state: object | null | undefined, kind: string) => CollapsedSection;

/**
 * The kit's list sections of a screen: `paged` ones ask the screen for further pages and a retry,
 * and open their rows unless the route forbids it; `fixed` ones always open them.
 */
export function listSectionMakers(screen: ListSectionScreen): { paged: ListSection; fixed: ListSection } {
  const navigate: Navigate = (name, params) => screen.props.navigation.navigate(name, params);
  return {
    paged: processCollapsedList(screen.props.route?.params?.preventNavigation === true, navigate, screen.onEndReached, screen.onRetry),
    fixed: processCollapsedList(false, navigate),
  };
}
