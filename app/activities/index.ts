/** The activities area as the shell and the other areas see it. */
export { ActivitiesTab } from './ActivitiesTab';
