import type { ComponentType } from 'react';
import type { ActionCatalogue } from '../store/types';

/** One entry of the route stack. Fields other than these two are ignored (e.g. `props`). */
export interface Route {
  component: ComponentType<any>;
  params?: Record<string, unknown>;
  [ignored: string]: unknown;
}

export interface NavigatorApi {
  push(route: Route): void;
  pop(): void;
  replace(route: Route): void;
  popToTop(): void;
  getCurrentRoutes(): Route[];
}

/** What every bound screen receives besides its selected slices and route inputs. */
export interface ScreenProps {
  navigator: NavigatorApi;
  actions: ActionCatalogue;
}

export interface ScreenModule<P = any> {
  LayoutComponent: ComponentType<P>;
  mapStateToProps?: (state: any) => Record<string, unknown>;
}
