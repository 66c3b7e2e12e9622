import type { ComponentType } from 'react';
import { connect } from 'react-redux';
import { bindActionCreators, type Dispatch } from 'redux';
import { ActionCreators } from '../store/ActionCreators';
import type { ScreenModule } from './types';

function mapDispatchToProps(dispatch: Dispatch) {
  return { actions: bindActionCreators(ActionCreators as any, dispatch) };
}

/**
 * Binds a screen module to AppStore: its selected slices, every operation of ActionCreators as
 * `actions`, and a ref through to the inner screen.
 */
export function connectScreen(module: ScreenModule): ComponentType<any> {
  return connect(module.mapStateToProps ?? null, mapDispatchToProps, undefined, { forwardRef: true })(
    module.LayoutComponent as any,
  );
}
