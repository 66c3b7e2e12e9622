import type { NavigatorApi, Route } from '../app/frame/navigation/types';

/** A navigator whose every call is recorded; `routes` is the stack it reports (none by default). */
export function fakeNavigator(routes: () => Route[] = () => []): jest.Mocked<NavigatorApi> {
  return {
    push: jest.fn(),
    pop: jest.fn(),
    replace: jest.fn(),
    popToTop: jest.fn(),
    getCurrentRoutes: jest.fn(routes),
  };
}
