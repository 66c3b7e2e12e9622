import { SwipePager } from './SwipePager';
import type { SwipePagerComponent } from './types';

// ScrollView paging serves both platforms, so one pager is used everywhere.
const Pager = SwipePager satisfies SwipePagerComponent;

export { Pager as SwipePager };
export default Pager;
