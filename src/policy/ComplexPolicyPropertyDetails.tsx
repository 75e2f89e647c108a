// One complex property of a preview on its own screen: a list of records as headers that open
// and close, a list of values as rows, or the fields of an expandable group.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Component, ThemeContext, type ThemeState } from '../ui';
import { themed } from '../ui/theme';
import { arrayRows, labelText, layoutRows, repeaterTitleCondition, type CardRow } from './displayModes';
import { PreviewRows, ToggleBand } from './PreviewRows';
import type { PreviewProperty } from './types';

/**
 * The preview's openComplex fills both params: the chosen node and the policy record its titles
 * and array rows are worked out with.
 */
export interface ComplexPolicyPropertyDetailsProps {
  navigation?: { setOptions?: (options: object) => void };
  route?: { params?: { propertyToRender?: PreviewProperty; data?: unknown } };
}

interface ComplexPolicyPropertyDetailsState {
  /**
   * Undefined until the mount step copies the node in, so the first draw is an empty page.
   */
  property?: PreviewProperty;
  /**
   * Keyed by the item's position in the repeater; a position with no entry is closed.
   */
  animations: Record<number, { expanded: boolean }>;
}

/**
 * Empty entries go before positions are counted, and a node without a list gives no children
 * instead of failing.
 */
const children = (node: PreviewProperty | undefined): PreviewProperty[] =>
  Array.isArray(node?.properties) ? node.properties.filter(Boolean) : [];

/** Rows of a list of nodes through the drill-down's reduced dispatch; keys kept apart by `prefix`. */
function reducedRows(nodes: readonly PreviewProperty[], prefix: string): CardRow[] {
  return layoutRows(nodes, { reduced: true }).rows.map((row) => ({ ...row, key: `${prefix}.${row.key}` }));
}

export class ComplexPolicyPropertyDetailsComponent extends Component<
  ComplexPolicyPropertyDetailsProps,
  ComplexPolicyPropertyDetailsState
> {
  static contextType = ThemeContext;

  constructor(props: ComplexPolicyPropertyDetailsProps) {
    super(props);
    this.state = { property: undefined, animations: {} };
  }

  componentDidMount(): void {
    // The base class has a mount step of its own, which this override has to keep running.
    super.componentDidMount();
    const node = this.props.route?.params?.propertyToRender;
    this.props.navigation?.setOptions?.({ title: `${node ? labelText(node) : ' '} Details` });
    // The node is taken once, at mount: params that change later do not change what is drawn.
    this.setState({ property: node });
  }

  get isDark(): boolean {
    return (this.context as ThemeState | undefined)?.isDark === true;
  }

  onPressItem(n: number): void {
    // Works from the latest state, so two quick presses open and close again. A missing entry
    // counts as closed, so the first press opens it; the other items keep their state, and several
    // can be open together.
    this.setState((state) => ({ animations: { ...state.animations, [n]: { expanded: !state.animations[n]?.expanded } } }));
  }

  renderPolicyDetails(node: PreviewProperty): React.ReactNode {
    const data = this.props.route?.params?.data;
    const ground = { backgroundColor: themed(this.isDark).card };
    // The position n ties an item together: its title, its open state and the prefix of its row
    // keys all use it. An item's rows are laid out only while it is open.
    if (node.propType === 'repeater') {
      return children(node).map((item, n) => {
        const open = this.state.animations[n]?.expanded === true;
        return (
          <View key={n}>
            <ToggleBand title={repeaterTitleCondition(node, data, n)} open={open} onPress={() => this.onPressItem(n)} />
            {open ? (
              <View style={ground}>
                <PreviewRows rows={reducedRows(children(item), String(n))} />
              </View>
            ) : null}
          </View>
        );
      });
    }
    if (node.propType === 'array') {
      return (
        <View style={ground}>
          <PreviewRows rows={arrayRows(node, data)} />
        </View>
      );
    }
    // Each child is laid out by itself, with its position as prefix: a row with key "k" under the
    // second child becomes "1.k", so equal keys from two children do not clash in the joined list.
    if (node.propType === 'expandable') {
      return (
        <View style={ground}>
          <PreviewRows rows={children(node).flatMap((child, i) => reducedRows([child], String(i)))} />
        </View>
      );
    }
    // Any other kind of node leaves the page empty under its title.
    return null;
  }

  render(): React.ReactNode {
    const { property } = this.state;
    return (
      <ScrollView style={[styles.fill, { backgroundColor: themed(this.isDark).ground }]}>
        {property ? this.renderPolicyDetails(property) : null}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const ComplexPolicyDetailsScreen = ComplexPolicyPropertyDetailsComponent;
