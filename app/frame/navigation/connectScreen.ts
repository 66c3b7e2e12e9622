import type { ComponentType } from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';
import { CatalogueHolder } from './CatalogueHolder';
import type { ScreenModule } from './types';

const mapDispatchToProps = (dispatch: Dispatch) => ({ actions: CatalogueHolder.bind(dispatch) });

/**
 * Binds a screen module to the store: its selected slices, every operation of the catalogue as
 * `actions`, and a ref through to the inner screen.
 */
export function connectScreen(module: ScreenModule): ComponentType<any> {
  return connect(module.mapStateToProps ?? null, mapDispatchToProps, undefined, { forwardRef: true })(
    module.LayoutComponent as any,
  );
}
