/*
 * Exports the tab view by name and by default, checked against its type.
 */
import { ScrollableTabView } from './ScrollableTabView';
import type { ScrollableTabViewComponent } from './types';

const TabView = ScrollableTabView satisfies ScrollableTabViewComponent;

export { TabView as ScrollableTabView };
export default TabView;
