/** The activities area as the shell and the other areas see it. */
export { ActivityReducer } from './ActivityReducer';
export { PreActivityReducer } from './PreActivityReducer';
export { ActivitiesTab } from './ActivitiesTab';
