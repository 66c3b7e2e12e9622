import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image, ImageBackground, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { PhoneLoginScreen, usePassSecret } from '../account';
import { PassCard, type PassArea } from './PassCard';
import { passClock } from './passClock';
import { PassTicketInfo } from './PassTicketInfo';
import { usePassBrightness } from './usePassBrightness';
import { usePassInfo } from './usePassInfo';
import { connectScreen } from '../frame/navigation/connectScreen';
import { useInView } from '../frame/navigation/inView';
import type { ScreenProps } from '../frame/navigation/types';
import { ServiceClient } from '../frame/service/ServiceClient';
import type { RootState } from '../frame/store/types';
import { HomeHeader } from '../frame/widgets/HomeHeader';
import { StateButton } from '../frame/widgets/StateButton';
import { Text } from '../frame/widgets/Text';
import { Theme, useWindow } from '../frame/Theme';
import { MyOrdersScreen } from '../orders';
import { prepareQRCode } from '../platform/qrcode';
import { RefreshableScrollView } from '../platform/refresh';
import { riderPass } from './PayCode';
import type { TicketState } from './TicketReducer';

const BACKGROUND = require('../image/ticket/background.png');
const EMPTY = require('../image/main/empty.png');

/** The pass is renewed this often, besides at every tap. */
export const QR_INTERVAL_MS = 30_000;
/** A service clock this far from the phone's is believed over the phone's. */
export const CLOCK_DIFFERENCE_MS = 5000;

/**
 * Readies what the pass's first draw would otherwise wait for, once this code is there and
 * before the rider opens the tab: the icon font of what the pass stands for, so that its marks
 * are drawn at once rather than after the font arrives, and a first run of the QR arithmetic.
 */
export function preparePass(): void {
  FontAwesome.loadFont().catch(() => undefined);
  prepareQRCode();
}

type TicketTabProps = Partial<ScreenProps> & {
  TicketReducer?: TicketState;
  UserReducer?: { isLogin?: boolean; id?: number };
  LineBookingReducer?: { hasTicket?: boolean };
};

function TicketTabScreen(props: TicketTabProps) {
  const { navigator, actions } = props;
  const isLogin = !!props.UserReducer?.isLogin;
  const signedInId = props.UserReducer?.id ?? 0;
  const hasTicket = !!props.LineBookingReducer?.hasTicket;
  const serviceClock = props.TicketReducer?.content;
  const inView = useInView();
  const window = useWindow();
  // A phone on its side: the empty states come up closer to the header.
  const low = window.height < 560;

  // What the pass stands for, and the pass kept for a start without network: a rider whose
  // automatic sign-in cannot reach the service still shows the code at the door.
  const passInfo = usePassInfo({ isLogin, id: signedInId, hasTicket, inView });
  const offlinePass = passInfo.offlinePass;
  const id = isLogin ? signedInId : (offlinePass?.riderId ?? 0);
  const showPass = (isLogin && hasTicket) || offlinePass !== null;
  const passSecret = usePassSecret();

  // The room the tab page has, measured; until then the window less the two bars.
  const [area, setArea] = useState<PassArea | null>(null);
  const onArea = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A page taken out of view (a screen pushed over the tabs) measures nothing: keep the pass as it was.
    if (width <= 0 || height <= 0) return;
    if (!area || Math.abs(area.width - width) >= 1 || Math.abs(area.height - height) >= 1) setArea({ width, height });
  };
  const passArea = area ?? { width: window.width, height: Math.max(window.height - 100, 0) };

  const [data, setData] = useState<string | null>(null);
  const [buttonState] = useState('idle');
  const [refreshing] = useState(false);

  // Redraw bookkeeping: refs, since changing them must not cause another redraw.
  const number = useRef(0);
  const status = useRef(true);
  const status2 = useRef(false);
  const interval = useRef<ReturnType<typeof setInterval> | null>(null);
  // The service clock reading already compared; only a fresh answer is measured again.
  const compared = useRef<number | undefined>(undefined);
  const renewInfo = passInfo.renew;
  const latest = useRef({ id, actions, passSecret, renewInfo });
  useEffect(() => {
    latest.current = { id, actions, passSecret, renewInfo };
  });

  const makeCode = useCallback(
    () => riderPass(latest.current.id, latest.current.passSecret).next(passClock.now()),
    [],
  );

  // A code belongs to the rider it was made for: at a logout, or when the rider's id arrives
  // after the code was made, forget it and show one computed for whoever is signed in now (and
  // with the pass secret the rider holds now).
  const owner = showPass ? `${id}:${passSecret ?? ''}` : null;
  const [dataOwner, setDataOwner] = useState(owner);
  if (dataOwner !== owner) {
    setDataOwner(owner);
    setData(null);
  }

  const clear = useCallback(() => {
    if (interval.current !== null) {
      clearInterval(interval.current);
      interval.current = null;
      status.current = true;
    }
  }, []);

  // The user record is asked for only with a session; the kept offline pass renews on its own.
  const signedIn = useRef(isLogin);
  signedIn.current = isLogin;
  const QRInterval = useCallback(() => {
    interval.current = setInterval(() => {
      if (signedIn.current) latest.current.actions?.fetchUserInfo();
      // A ticket ridden since the last renewal is no longer the one the pass names.
      latest.current.renewInfo();
      setData(makeCode());
    }, QR_INTERVAL_MS);
  }, [makeCode]);

  const refreshQr = useCallback(() => {
    if (signedIn.current) latest.current.actions?.fetchUserInfo();
    latest.current.renewInfo();
    clear();
    setData(makeCode());
  }, [clear, makeCode]);

  const login = () => navigator?.push({ component: PhoneLoginScreen });
  const booking = () => {
    if (isLogin) navigator?.push({ component: MyOrdersScreen });
    else ServiceClient.toast('请先登录');
  };
  const refreshTicket = () => actions?.fetchHasTicket();

  // After every redraw.
  useEffect(() => {
    if (!isLogin && !offlinePass) {
      clear();
      number.current = 0;
    } else if (showPass) {
      const n = number.current % 10;
      if (n === 0) latest.current.actions?.fetchTime();
      if (n === 1) status2.current = true;
      if (status.current) {
        QRInterval();
        status.current = false;
      }
      number.current += 1;
    }
    if (status2.current && typeof serviceClock === 'number' && serviceClock !== compared.current) {
      compared.current = serviceClock;
      const difference = serviceClock - Date.now();
      passClock.setOffset(Math.abs(difference) >= CLOCK_DIFFERENCE_MS ? difference : 0);
      status2.current = false;
    }
  });

  useEffect(() => clear, [clear]);

  // The pass's first draw is the code alone, what the rider came for; the rest of the card
  // follows once that draw is on the screen (a frame, then a task after its paint).
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (whole || !showPass) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWhole(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [whole, showPass]);
  // Only while the rider sees the pass: not under a pushed screen, not behind another tab.
  usePassBrightness(showPass && inView);

  let body: ReactNode;
  if (showPass) {
    // Scrolls when the pass does not fit (a phone on its side, a zoomed page); the code stays whole.
    body = (
      <ScrollView style={styles.fill} contentContainerStyle={styles.passContent} testID="ticket-pass">
        <PassCard
          code={data ?? riderPass(id, passSecret).next(passClock.now())}
          onRefresh={refreshQr}
          area={passArea}
          whole={whole}
          info={<PassTicketInfo tickets={passInfo.tickets} offline={passInfo.offline} now={new Date(passClock.now())} />}
        />
      </ScrollView>
    );
  } else if (isLogin) {
    body = (
      <RefreshableScrollView
        contentContainerStyle={[styles.empty, low && styles.emptyLow]}
        refreshing={refreshing}
        onRefresh={refreshTicket}
        indicator={{ tint: Theme.colors.white, ground: Theme.colors.accent }}
        testID="ticket-empty"
      >
        <View style={styles.panel}>
          <Image source={EMPTY} style={[styles.emptyPicture, low && styles.emptyPictureLow]} resizeMode="contain" />
          <Text style={styles.noTicket}>您还没有预约～返回线路进行预约吧～</Text>
        </View>
      </RefreshableScrollView>
    );
  } else {
    // Scrolls when the window is too low for it all (a phone on its side).
    body = (
      <ScrollView contentContainerStyle={[styles.empty, low && styles.emptyLow]} testID="ticket-signed-out">
        <View style={styles.panel}>
          <Image source={EMPTY} style={[styles.emptyPicture, low && styles.emptyPictureLow]} resizeMode="contain" />
          <Text style={styles.signedOut}>登录后才可以乘车哦！</Text>
        </View>
        <StateButton
          states={{ idle: { text: '去登录', onPress: login, backgroundColor: Theme.colors.accent } }}
          buttonState={buttonState}
          transitionDuration={200}
          backgroundStyle={[styles.loginBody, { width: Math.max(window.width - 40, 0) }]}
          labelStyle={styles.loginLabel}
          testID="ticket-login"
        />
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <HomeHeader right={<Text style={styles.headerRight}>我的订单</Text>} rightClick={booking} rightLabel="我的订单" />
      <View style={styles.ground} onLayout={onArea}>
        <ImageBackground source={BACKGROUND} style={styles.fill} resizeMode="cover">
          {body}
        </ImageBackground>
      </View>
    </View>
  );
}

export const LayoutComponent = TicketTabScreen;
export const mapStateToProps = (state: RootState) => ({
  TicketReducer: state.TicketReducer,
  UserReducer: state.UserReducer,
  LineBookingReducer: state.LineBookingReducer,
});
export const TicketTab = connectScreen({ LayoutComponent, mapStateToProps });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  ground: { flex: 1, alignSelf: 'stretch' },
  fill: { flex: 1 },
  passContent: { flexGrow: 1, paddingBottom: 12 },
  headerRight: { color: Theme.colors.white, fontSize: 14 },
  empty: { flexGrow: 1, alignItems: 'center', paddingTop: 80, paddingBottom: 24 },
  emptyLow: { paddingTop: 16 },
  // A plain ground under the empty texts, so the background picture does not run through them.
  panel: {
    alignItems: 'center',
    marginHorizontal: 20,
    marginBottom: 24,
    paddingVertical: 20,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.94)',
  },
  emptyPicture: { width: 120, height: 120, marginBottom: 16 },
  emptyPictureLow: { width: 72, height: 72, marginBottom: 8 },
  noTicket: { color: Theme.colors.hint, fontSize: 17, textAlign: 'center' },
  signedOut: { color: Theme.colors.hint, fontSize: 14, textAlign: 'center' },
  // 44 high: a comfortable tap target (the drawing grows by 4 units).
  loginBody: { height: 44, borderRadius: 5 },
  loginLabel: { color: Theme.colors.white, fontSize: 18 },
});
