import React from 'react';

import { request } from '../../client/registry';
import { log } from '../../platform/log';
import { Component } from '../../ui';
import { Init } from './Init';
import { Input } from './Input';
import { mayDefinePin } from './pinDefinition';
import { GetLocalAuthenticate, isLockRecord } from './storage';
import { ROUTE, type Navigate, type RouteParams } from '../../core/routes';

interface RouteNavigation {
  replace: Navigate;
  goBack: () => void;
  getState?: () => { index: number; routes: { name: string }[] } | undefined;
  addListener?: (event: 'transitionEnd', listener: (e: { data?: { closing?: boolean } }) => void) => () => void;
}

interface PassCodeDefineScreenProps {
  navigation: RouteNavigation;
  route?: { params?: RouteParams['PassCode'] };
}

interface PassCodeDefineState {
  component?: typeof Init | typeof Input;
  transitionEnded: boolean;
}

/** Route "PassCode": PIN definition (after a sign-in of this run, or a change) or PIN entry. */
export class PassCodeDefineScreen extends Component<PassCodeDefineScreenProps, PassCodeDefineState> {
  constructor(props: PassCodeDefineScreenProps) {
    super(props);
    this.state = { component: undefined, transitionEnded: false };
  }

  private removeTransitionListener?: () => void;

  componentDidMount(): void {
    super.componentDidMount();
    this.removeTransitionListener = this.props.navigation.addListener?.('transitionEnd', (e) => {
      if (!e.data?.closing) this.setState({ transitionEnded: true });
    });
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    this.removeTransitionListener?.();
  }

  UNSAFE_componentWillMount(): void {
    super.UNSAFE_componentWillMount();
    void GetLocalAuthenticate().then((record) => {
      const update = this.props.route?.params?.update === true;
      if (update || (!isLockRecord(record) && mayDefinePin())) this.setState({ component: Init });
      else if (isLockRecord(record)) this.setState({ component: Input });
      else {
        // A session with no readable PIN record, and no sign-in of this run to define one: the
        // session ends here, and the sign-out leads to "Welcome".
        log.log('[PassCode] No PIN record for this session: signing out');
        void request.signOut();
      }
    });
  }

  // The re-lock opens this route above the running "Home": going back returns to it, where a
  // replace would mount a second "Home" over the first.
  homeBelow(): boolean {
    const state = this.props.navigation.getState?.();
    if (!state) return false;
    return state.index > 0 && state.routes[state.index - 1]?.name === 'Home';
  }

  replace: Navigate = (name, params) => {
    const { navigation } = this.props;
    if (name === ROUTE.Home && this.homeBelow()) navigation.goBack();
    else navigation.replace(name, params);
  };

  goBack = (): void => {
    this.props.navigation.goBack();
  };

  render(): React.ReactNode {
    const Chosen = this.state.component;
    if (!Chosen) return null;
    return (
      <Chosen
        replace={this.replace}
        goBack={this.goBack}
        params={this.props.route?.params ?? {}}
        transitionEnded={this.state.transitionEnded}
      />
    );
  }
}

export default PassCodeDefineScreen;
