/** The activities area as the shell and the other areas see it. */
import * as activityActions from './activityActions';
import * as preActivityActions from './preActivityActions';

export { activityActions, preActivityActions };
export { ActivityReducer } from './ActivityReducer';
export { PreActivityReducer } from './PreActivityReducer';
export { ActivitiesTab } from './ActivitiesTab';
