// What the browser fetches after the first page: every area's operations and every slice.
export { ActionCreators } from './ActionCreators';
export { rootReducer } from './rootReducer';
