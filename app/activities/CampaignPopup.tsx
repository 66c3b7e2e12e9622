import { useEffect, useState, type ComponentType } from 'react';
import { connectScreen } from '../frame/navigation/connectScreen';
import { useInView } from '../frame/navigation/inView';
import { lazyScreen } from '../frame/navigation/lazyScreen';
import type { ScreenProps } from '../frame/navigation/types';
import type { RootState } from '../frame/store/types';
import type { UserState } from '../account/UserReducer';
import { campaignAction } from './campaign';
import type { PreActivityState } from './PreActivityReducer';

// The pop-up's code is fetched after the first draw and runs only when a campaign is running.
const ActivityPopup = lazyScreen(() => import('./ActivityPopup'), (m) => m.ActivityPopup, {
  soon: true,
  fallback: () => null,
});

/**
 * Shown once the app has opened: after the splash has gone and a first run's guide has been
 * pushed (which takes the main tabs out of view), so the pop-up never covers the guide.
 */
export const SHOW_AFTER_MS = 2000;

/** Campaigns whose start pop-up the rider has closed in this run. */
const closed = new Set<string>();

type Props = Pick<ScreenProps, 'navigator' | 'actions'> & {
  PreActivityReducer: PreActivityState;
  UserReducer: Pick<UserState, 'isLogin'>;
};

/** At start, a running campaign's pop-up over the main tabs, while they are in view, until closed. */
function CampaignPopupLayout({ navigator, actions, PreActivityReducer: advert, UserReducer: user }: Props) {
  const inView = useInView();
  const [opened, setOpened] = useState(false);
  const [, setClosedCount] = useState(0);

  useEffect(() => {
    actions.fetchAdvert();
    const timer = setTimeout(() => setOpened(true), SHOW_AFTER_MS);
    return () => clearTimeout(timer);
    // Runs once, when the main tabs are created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const running = Number(advert.state) === 1 && advert.count > 0 && !!advert.activeImg;
  const key = String(advert.activeId ?? advert.activeImg);
  if (!running || !opened || !inView || closed.has(key)) return null;

  const close = () => {
    closed.add(key);
    setClosedCount((n) => n + 1);
  };
  return (
    <ActivityPopup
      picture={advert.activeImg}
      kind={advert.activeType}
      title={advert.activeTitle}
      onClose={close}
      onActive={() => campaignAction(advert.activeType, !!user.isLogin, navigator, actions, close)}
    />
  );
}

export const CampaignPopup = connectScreen({
  LayoutComponent: CampaignPopupLayout,
  mapStateToProps: (state: RootState) => ({
    PreActivityReducer: state.PreActivityReducer,
    UserReducer: state.UserReducer,
  }),
}) as ComponentType<Pick<ScreenProps, 'navigator'>>;
