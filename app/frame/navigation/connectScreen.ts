import type { ComponentType } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import { CatalogueHolder } from './CatalogueHolder';
import type { ActionCatalogue } from '../store/types';
import type { ScreenModule } from './types';

// Every bound screen gets the same operations bound to the same dispatch, so they are bound
// once per store rather than once per screen drawn.
const boundByDispatch = new WeakMap<Dispatch, { actions: ActionCatalogue }>();

function mapDispatchToProps(dispatch: Dispatch) {
  let bound = boundByDispatch.get(dispatch);
  if (!bound) {
    bound = { actions: CatalogueHolder.bind(dispatch) };
    boundByDispatch.set(dispatch, bound);
  }
  return bound;
}

/**
 * Binds a screen module to the store: its selected slices, every operation of the catalogue as
 * `actions`, and a ref through to the inner screen.
 */
export function connectScreen(module: ScreenModule): ComponentType<any> {
  return connect(module.mapStateToProps ?? null, mapDispatchToProps, undefined, { forwardRef: true })(
    module.LayoutComponent as any,
  );
}
