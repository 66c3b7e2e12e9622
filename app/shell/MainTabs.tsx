import { useEffect } from 'react';
import { MineTab, type MineLinks } from '../account';
import { ActivitiesTab } from '../activities';
import { ChargingPileScreen, HelpScreen, MessageScreen, MoreScreen, NewsScreen } from '../info';
import { LinesTab, TicketTab, preparePass } from '../lines';
import { MallScreen } from '../mall';
import { MyOrdersScreen } from '../orders';
import { preloadToast } from '../platform/toast';
import { connectScreen } from '../frame/navigation/connectScreen';
import { preloadSoon } from '../frame/navigation/lazyScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { TabBar } from '../frame/widgets/TabBar';
import { Theme } from '../frame/Theme';

/** What the Mine tab's menu opens in the other areas. */
const mineLinks: MineLinks = {
  MessageScreen,
  MyOrdersScreen,
  MallScreen,
  NewsScreen,
  ChargingPileScreen,
  HelpScreen,
  MoreScreen,
};

/**
 * How long after the first draw the code left out of it is fetched: the other tabs, so a tab
 * press rarely waits, and the toast, so a failure met later while offline can still be shown.
 */
const PRELOAD_AFTER_MS = 300;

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
  const { navigator, actions } = props;
  useEffect(() => {
    // The code the next taps and answers need, while the first answers are on their way; once the
    // first page is on the screen, so that none of it delays that.
    const frame = requestAnimationFrame(() => setTimeout(preloadSoon, 0));
    const timer = setTimeout(() => {
      preloadToast();
      preparePass().catch(() => undefined);
      MineTab.preload().catch(() => undefined);
      ActivitiesTab.preload().catch(() => undefined);
    }, PRELOAD_AFTER_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    <TabBar navTextColor={Theme.colors.tab} navTextColorSelected={Theme.colors.accentText}>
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
        <MineTab navigator={navigator} actions={actions} links={mineLinks} />
      </TabBar.Item>
    </TabBar>
  );
}

export const MainTabs = connectScreen({ LayoutComponent: MainTabsScreen });
