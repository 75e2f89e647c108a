/*
 * Shows all the hits of one category on a page of its own. The list component, the ids and the
 * title arrive as route parameters; the title goes to the header once, after mounting, and the ids
 * go to the list as its filter.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenComponent, ThemeContext, type ThemeState } from '../../../ui';
import { themed } from '../../../ui/theme';
import type { SearchList } from './lists';
import type { Navigate } from '../../../core/routes';

interface ViewAllParams {
  viewAllTitleName?: string;
  /**
   * The component itself, not its name, so these parameters would not survive being turned into
   * JSON.
   */
  ViewAllComponent?: SearchList;
  viewAllComponentData?: string[];
  globalSearchQuery?: string;
}

// Optional so that the stack can register the screen; the stack always hands them over.
interface ViewAllProps {
  navigation?: { setOptions: (options: object) => void; navigate: Navigate };
  route?: { params?: ViewAllParams };
}

/** Every hit of one search category, paged like the inventory lists. */
export class ViewAll extends ScreenComponent<ViewAllProps> {
  static contextType = ThemeContext;

  componentDidMount(): void {
    // This override replaces the base class's mount step, so that step has to be called here.
    super.componentDidMount();
    const title = this.props.route?.params?.viewAllTitleName;
    // Without a title the header keeps the one it already has.
    if (typeof title === 'string') this.props.navigation?.setOptions({ title });
  }

  render(): React.ReactNode {
    const isDark = (this.context as ThemeState | undefined)?.isDark === true;
    const { ViewAllComponent: List, viewAllComponentData, globalSearchQuery } = this.props.route?.params ?? {};
    // The filter gets an array even when the parameter is missing or of another kind.
    const ids = Array.isArray(viewAllComponentData) ? viewAllComponentData : [];
    return (
      <View style={[styles.page, { backgroundColor: themed(isDark).ground }]}>
        {List ? (
          <List
            navigation={this.props.navigation}
            showFilterBar={false}
            globalSearchQuery={globalSearchQuery}
            globalSearchfilterQuery={{ label: 'GlobalSearch', ids }}
          />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

export default ViewAll;
