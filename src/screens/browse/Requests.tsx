/*
 * Shows the requests and keeps the running ones current. Each list the grid reports is searched
 * for running rows, which are handed to the store's polling; polled rows return through the store
 * entry this screen is connected to, pass into state and so reach the grid. A route parameter can
 * also ask for one reload.
 */
import isEqual from 'lodash/isEqual';
import React from 'react';

import { isDemo } from '../../client/registry';
import { pollingActions, type PolledRequest } from '../../core/polling';
import { Connect } from '../../core/store';
import { Grid, ScreenComponent } from '../../ui';
import { serviceGridPort } from './grid';
import { filterMenus, type ListScreenProps } from './common';
import { ROUTE } from '../../core/routes';

const FIELDS = { title: 'name', subtitle: 'description' };
const WATCHED = ['healthyStatus', 'progress'];
/**
 * Used both to subscribe in `Connect` and to read `props.store`, so the two cannot drift apart.
 */
const UPDATED = 'dataManager.updatedRequests';

interface RequestsState {
  refresh: boolean;
  updatedRequests?: PolledRequest[];
}

type RequestsProps = ListScreenProps & { store?: Record<string, unknown> };

/** Requests, with the running ones kept up to date by the screen's own poll. */
export class Requests extends ScreenComponent<RequestsProps, RequestsState> {
  filterConfig = filterMenus.requests();

  constructor(props: RequestsProps) {
    super(props);
    this.state = { refresh: false };
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.onUpdate(undefined);
  }

  componentDidUpdate(prev: RequestsProps): void {
    this.onUpdate(prev);
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    // The same `this` was given as `owner` when polling started.
    this.getStoreAction('cancelFetching')(this);
  }

  /**
   * Called with undefined after mounting and with the previous props after each update.
   */
  onUpdate(prev: RequestsProps | undefined): void {
    const { route, navigation, store } = this.props;
    if (route?.params?.refresh === true) {
      // Cleared first, so the update that follows does not ask for another reload.
      navigation?.setParams?.({ refresh: false });
      // A list that has just opened loads its first page anyway: a refresh would ask it twice.
      if (prev === undefined) return;
      // One drawing with `refresh` true: the grid reloads once.
      this.setState({ refresh: true }, () => this.setState({ refresh: false }));
      return;
    }
    const updated = store?.[UPDATED] as PolledRequest[] | undefined;
    const before = prev?.store?.[UPDATED];
    // Setting state triggers another update, but by then the previous and current props hold equal
    // rows, so the comparison ends the cycle.
    if (Array.isArray(updated) && updated.length > 0 && !isEqual(updated, before)) this.setState({ updatedRequests: updated });
  }

  handleListUpdate = (list: PolledRequest[]): void => {
    if (isDemo()) return;
    // With no running row, no polling is started.
    const running = list.filter((row) => row?.healthyStatus === 'running');
    if (running.length === 0) return;
    this.getStoreAction('startFetchingRequests')({ requests: running, fields: WATCHED, owner: this });
  };

  onPressItem = (record: object): void => {
    this.props.navigation?.navigate(ROUTE.RequestDetails, { data: record });
  };

  render(): React.ReactNode {
    return (
      <Grid
        port={serviceGridPort}
        endpoint="Requests.List"
        filterConfig={this.filterConfig}
        fields={FIELDS}
        onPressItem={this.onPressItem}
        enableFilterBar
        accessibilityLabelPrefix="requests"
        onListUpdate={this.handleListUpdate}
        refresh={this.state.refresh}
        updatedRequests={this.state.updatedRequests}
      />
    );
  }
}

export const RequestsScreen = Connect({ stores: [UPDATED], actions: pollingActions })(Requests);

export default RequestsScreen;
