/*
 * Builds the app's main screen by placing the line, ticket, activity and account pages in one tab
 * bar. The screen holds no state of its own: it takes the navigator and the actions from its props
 * and passes the same two on to every page, so a page opens screens and starts operations through
 * the main screen's own objects.
 */
import { ActivitiesTab } from '../activities/ActivitiesTab';
import { LinesTab } from '../lines/LinesTab';
import { MineTab } from '../account/MineTab';
import { TicketTab } from '../lines/TicketTab';
import { connectScreen } from './navigation/connectScreen';
import type { ScreenProps } from './navigation/types';
import { TabBar } from './widgets/TabBar';

/**
 * Each tab has a normal and a selected picture. The paths are written out in full because the
 * bundler resolves require from literal strings only.
 */
const icons = {
  line: require('../image/main/tab_line.png'),
  lineOn: require('../image/main/tab_line_selected.png'),
  ticket: require('../image/main/tab_ticket.png'),
  ticketOn: require('../image/main/tab_ticket_selected.png'),
  activity: require('../image/main/tab_activity.png'),
  activityOn: require('../image/main/tab_activity_selected.png'),
  mine: require('../image/main/tab_mine.png'),
  mineOn: require('../image/main/tab_mine_selected.png'),
};

/** The main screen: four tabs, each page receiving the main screen's own inputs. */
function MainTabsScreen(props: ScreenProps) {
  // Other screen props stop here; a page that needs one must have it passed on explicitly.
  const { navigator, actions } = props;
  return (
    <TabBar navTextColor="#8e8e8e" navTextColorSelected="#00c6ad">
      <TabBar.Item title="线路" icon={icons.line} selectedIcon={icons.lineOn}>
        <LinesTab navigator={navigator} actions={actions} />
      </TabBar.Item>
      <TabBar.Item title="车票" icon={icons.ticket} selectedIcon={icons.ticketOn}>
        <TicketTab navigator={navigator} actions={actions} />
      </TabBar.Item>
      <TabBar.Item title="活动" icon={icons.activity} selectedIcon={icons.activityOn}>
        <ActivitiesTab navigator={navigator} actions={actions} />
      </TabBar.Item>
      <TabBar.Item title="我的" icon={icons.mine} selectedIcon={icons.mineOn}>
        <MineTab navigator={navigator} actions={actions} />
      </TabBar.Item>
    </TabBar>
  );
}

export const MainTabs = connectScreen({ LayoutComponent: MainTabsScreen });
