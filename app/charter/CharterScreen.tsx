/*
 * Collects the two places, the vehicle count and the model of a charter and hands them to the
 * confirm screen; a signed-out rider sees an invitation to log in instead. Places and count are
 * local state, but the model is not: the pager writes `activeIndex` into the rent slice, and taps
 * read it from there. The model list also comes from the slice, and the pager appears only when
 * that list is complete, the rider is signed in and the page has come into view.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { PhoneLoginScreen, type UserState } from '../account';
import { connectScreen } from '../frame/navigation/connectScreen';
import { useInView } from '../frame/navigation/inView';
import type { ScreenProps } from '../frame/navigation/types';
import { ServiceClient } from '../frame/service/ServiceClient';
import type { RootState } from '../frame/store/types';
import { FormField } from '../frame/widgets/FormField';
import { StateButton } from '../frame/widgets/StateButton';
import { Text } from '../frame/widgets/Text';
import { TextButton } from '../frame/widgets/TextButton';
import { Theme, useWindow } from '../frame/Theme';
import { showOverlay } from '../platform/shared/overlay';
import { CharterConfirmScreen } from './CharterConfirmScreen';
import { CharterModelPager } from './CharterModelPager';
import { CHARTER_MODELS, COACH_INDEX, carCheck, hasAllModels, modelPicture, pagePrice } from './charterModels';
import { charterColors } from './charterColors';
import { ModelDetailCard } from './ModelDetailCard';
import type { RentInfoEntry, RentState } from './RentReducer';

const EMPTY = require('../image/main/empty.png');
const CAR = require('../image/rent/car.png');
const CALCULATOR = require('../image/rent/calculator.png');

/**
 * Applies to each place field separately.
 */
export const PLACE_MAX_LENGTH = 32;

export type CharterScreenProps = Partial<ScreenProps> & {
  RentReducer: RentState;
  UserReducer: UserState;
};

/**
 * Decides what the model area shows when there is no pager: a spinner, or a retry after a failure.
 */
type InfoState = 'ready' | 'loading' | 'failed';

/** Step one of a charter: places, vehicle count and model. Shown by the lines tab under "包车". */
function Charter(props: CharterScreenProps) {
  const { navigator, actions, RentReducer, UserReducer } = props;
  const { height } = useWindow();
  const [begin, setBegin] = useState('');
  const [end, setEnd] = useState('');
  // Starts at 1, which is also the lowest count the minus button allows.
  const [number, setNumber] = useState(1);
  const inView = useInView();
  // The pager is built one turn after the page is first shown.
  const [swiper, setSwiper] = useState(false);
  const rentInfo = RentReducer?.rentInfo ?? [];
  // Worked out from the slice on each render, so a complete list is noticed whoever asked for it.
  const ready = hasAllModels(rentInfo);
  const [asked, setAsked] = useState<InfoState>(ready ? 'ready' : 'loading');
  // A complete list wins over the remembered request. If one request failed and the list arrived
  // by another route, `asked` is still 'failed' but the models are shown.
  const infoState: InfoState = ready ? 'ready' : asked;
  // Lets a late failure answer be dropped once the page is gone.
  const alive = useRef(true);
  // A pager built out of sight (the rider signing in on a screen above, say) could not move to
  // its first page and would show the copy of the last one; it is built in view, then kept.
  const [built, setBuilt] = useState(false);
  const signedIn = !!UserReducer?.isLogin;
  // State is set during render on purpose: React runs the component again before showing anything.
  // The `!built` test ends the loop, as the second pass finds `built` true and skips the line.
  // Leaving view later does not reset it, so the pager keeps its page.
  if (signedIn && swiper && ready && inView && !built) setBuilt(true);
  // Signed out the page has no pager; the next one is built in view again.
  if (!signedIn && built) setBuilt(false);

  // Only failure needs a callback. Success shows up through the slice, where the complete list
  // turns `ready` true.
  const askModels = () =>
    actions?.fetchRentInfo(() => {
      if (alive.current) setAsked('failed');
    });
  const loadModels = () => {
    // Goes first so the spinner replaces the retry text as soon as it is tapped.
    setAsked('loading');
    askModels();
  };

  useEffect(() => {
    // Once `swiper` is true it stays so, and the effect has nothing more to do. If the page leaves
    // view before the timer fires, the cleanup cancels it and the next showing starts a new one.
    if (!inView || swiper) return;
    const timer = setTimeout(() => setSwiper(true), 0);
    return () => clearTimeout(timer);
  }, [inView, swiper]);

  useEffect(() => {
    alive.current = true;
    // The lines tab loads the list once; a page opened without it (a failed or short answer)
    // asks again, so it can end in a retry rather than wait for good.
    if (!hasAllModels(RentReducer?.rentInfo)) askModels();
    return () => {
      alive.current = false;
    };
    // Runs once, when the page is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // This early return must stay below all the hooks, since React needs the same hooks in the same
  // order on each render. Places and count already entered live above it, so they outlast a
  // sign-out while the page stays mounted.
  if (!signedIn) {
    return (
      // Scrolls in a low window (a phone on its side), so "去登录" is never out of reach.
      <ScrollView style={styles.signedOut} contentContainerStyle={styles.signedOutBody} testID="charter-screen">
        <Image source={EMPTY} style={styles.emptyPicture} resizeMode="contain" />
        <Text style={styles.hint}>请登录后进行预约包车</Text>
        <StateButton
          states={{
            idle: {
              text: '去登录',
              // Nothing is passed to the login screen or awaited from it; the form appears when
              // `isLogin` in the user slice turns true.
              onPress: () => navigator?.push({ component: PhoneLoginScreen }),
              backgroundColor: charterColors.button,
            },
          }}
          buttonState="idle"
          backgroundStyle={styles.loginBody}
          testID="charter-login"
        />
      </ScrollView>
    );
  }

  // The index is read at the moment of the tap. The pager changes `activeIndex` in place, which
  // causes no render, so a copy taken while rendering could name the page shown before. The back
  // handler wraps `close` in a function because `close` has no value until `showOverlay` returns.
  const carDetail = () => {
    const index = RentReducer.activeIndex ?? 0;
    const close = showOverlay(
      (closeCard) => <ModelDetailCard index={index} entry={rentInfo[index]} onClose={closeCard} />,
      () => close(),
    );
  };

  const _next = () => {
    // Missing places are reported before missing models, so the rider gets one message per tap.
    if (begin === '' || end === '') {
      ServiceClient.toast('请输入完整信息!');
      return;
    }
    // The model must have been seen before it is booked.
    if (!ready) {
      ServiceClient.toast('车型加载中，请稍候');
      return;
    }
    // Read at the tap, as in `carDetail`. Without an index the first model is booked, which is
    // also the page a new pager starts on.
    const car = carCheck(RentReducer.activeIndex ?? 0);
    navigator?.push({ component: CharterConfirmScreen, params: { begin, end, car, number } });
  };

  // Pages pair a model with the entry at the same position, so `rentInfo` has to be in the order
  // of `CHARTER_MODELS`. The detail card and the booked model rely on that order too.
  const renderImg = () =>
    CHARTER_MODELS.map((model, index) => (
      <ModelPage key={model.car} index={index} entry={rentInfo[index]} onPicture={carDetail} />
    ));

  // Two fifths of the window height, in whole units: a height of 667 gives 266.8, rounded to 267.
  const pagerHeight = Math.round(height * 0.4);

  // The model box has the same height for pager, spinner and retry, so the button below does not
  // jump when the list arrives. The stepper passes functions to `setNumber`, so two taps before a
  // render count as two. `keyboardShouldPersistTaps` lets a tap reach a button while the keyboard
  // is open, not just close it.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="charter-screen"
    >
      <FormField
        look="row"
        picture={CAR}
        caption="起点"
        value={begin}
        onChangeText={setBegin}
        maxLength={PLACE_MAX_LENGTH}
        placeholder="请输入起点"
        returnKeyType="done"
        testID="charter-begin"
      />
      <FormField
        look="row"
        picture={CAR}
        caption="终点"
        value={end}
        onChangeText={setEnd}
        maxLength={PLACE_MAX_LENGTH}
        placeholder="请输入终点"
        returnKeyType="done"
        testID="charter-end"
      />
      <View style={styles.countRow}>
        <Image source={CALCULATOR} style={styles.icon} resizeMode="contain" />
        <Text style={styles.label}>数量</Text>
        <View style={styles.stepper}>
          <TextButton
            text="-"
            label="减少数量"
            style={styles.step}
            // At 1 it stays pressable and does nothing, greyed.
            onPress={() => setNumber((n) => (n > 1 ? n - 1 : n))}
            textStyle={[styles.stepText, number <= 1 && styles.stepOff]}
            testID="charter-minus"
          />
          <Text style={styles.count} testID="charter-number" accessibilityLabel={`数量 ${number}`}>
            {number}
          </Text>
          <TextButton
            text="+"
            label="增加数量"
            style={styles.step}
            onPress={() => setNumber((n) => n + 1)}
            textStyle={styles.stepText}
            testID="charter-plus"
          />
        </View>
      </View>
      <Text style={styles.section}>*选择车型</Text>
      <View style={[styles.pagerBox, { height: pagerHeight }]}>
        {ready && built ? (
          <CharterModelPager pages={renderImg()} height={pagerHeight} />
        ) : infoState === 'failed' ? (
          <Pressable
            style={styles.waiting}
            onPress={loadModels}
            accessibilityRole="button"
            accessibilityLabel="车型加载失败，点击重试"
            testID="charter-models-retry"
          >
            <Text style={styles.hint}>车型加载失败</Text>
            <Text style={styles.retry}>点击重试</Text>
          </Pressable>
        ) : (
          <View style={styles.waiting} testID="charter-models-loading">
            <ActivityIndicator color={charterColors.button} />
            <Text style={[styles.hint, styles.waitingText]}>车型加载中…</Text>
          </View>
        )}
      </View>
      <TextButton text="下一步" style={styles.next} onPress={_next} textStyle={styles.nextText} testID="charter-next" />
    </ScrollView>
  );
}

/** One model's page: its picture (a tap opens the detail card), maker and price, seats. */
function ModelPage({
  index,
  entry,
  onPicture,
}: {
  index: number;
  entry: RentInfoEntry | undefined;
  onPicture: () => void;
}) {
  // There is no fallback here, so `index` must be a valid position; `renderImg` takes it from the
  // same array.
  const model = CHARTER_MODELS[index];
  // Without a picture the box stays empty but can still be tapped to open the detail card.
  const picture = modelPicture(entry);
  // The coach page leaves out the price because that model's price is by agreement, as its detail
  // card says.
  return (
    <View style={styles.modelPage} testID={`charter-model-${index}`}>
      <Pressable
        style={styles.pictureBox}
        onPress={onPicture}
        accessibilityRole="button"
        accessibilityLabel={`${model.car} 详情`}
        testID={`charter-model-${index}-picture`}
      >
        {picture ? <Image source={{ uri: picture }} style={styles.picture} resizeMode="contain" /> : null}
      </Pressable>
      <View style={styles.modelLine}>
        <Text style={styles.maker}>{model.maker}</Text>
        {index === COACH_INDEX ? null : (
          <Text style={styles.price} testID={`charter-model-${index}-price`}>
            ￥{pagePrice(entry)}
          </Text>
        )}
      </View>
      <Text style={styles.seats}>可乘坐{model.passengers}人</Text>
    </View>
  );
}

export const LayoutComponent = Charter;
export const mapStateToProps = (state: RootState) => ({
  RentReducer: state.RentReducer,
  UserReducer: state.UserReducer,
});
export const CharterScreen = connectScreen({ LayoutComponent, mapStateToProps });

/**
 * The stepper is at least 44 + 36 + 44 = 124 wide, and the count's minimum width keeps the buttons
 * still when it goes from 9 to 10. `next` has a radius of 23, half its height, which gives it
 * round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  content: { paddingBottom: 24 },
  signedOut: { flex: 1, backgroundColor: Theme.colors.background },
  signedOutBody: { alignItems: 'center', paddingTop: 60, paddingBottom: 24, paddingHorizontal: 24 },
  emptyPicture: { width: 120, height: 120, marginBottom: 16 },
  hint: { fontSize: 15, color: Theme.colors.secondary, textAlign: 'center' },
  loginBody: { marginTop: 24, width: 200, height: 44, borderRadius: 22 },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 15,
    backgroundColor: Theme.colors.white,
  },
  icon: { width: 18, height: 18, marginRight: 8 },
  label: { fontSize: 15, color: Theme.colors.text, flex: 1 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  step: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 24, color: charterColors.button, fontWeight: 'bold' },
  stepOff: { color: Theme.colors.secondary },
  count: { minWidth: 36, textAlign: 'center', fontSize: 16, color: Theme.colors.text },
  section: { fontSize: 15, color: Theme.colors.text, paddingHorizontal: 15, paddingTop: 16, paddingBottom: 8 },
  pagerBox: { backgroundColor: Theme.colors.white },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  waitingText: { marginTop: 8 },
  retry: { marginTop: 6, fontSize: 15, color: charterColors.link, textDecorationLine: 'underline' },
  modelPage: { flex: 1, paddingHorizontal: 44, paddingVertical: 8 },
  pictureBox: { flex: 1, minHeight: 44 },
  picture: { width: '100%', height: '100%' },
  modelLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'baseline', flexWrap: 'wrap', marginTop: 4 },
  maker: { fontSize: 15, color: Theme.colors.text },
  price: { fontSize: 16, color: charterColors.price, marginLeft: 8, fontWeight: 'bold' },
  seats: { fontSize: 13, color: Theme.colors.secondary, textAlign: 'center', marginTop: 2 },
  next: {
    marginHorizontal: 15,
    marginTop: 24,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: charterColors.button,
  },
  nextText: { fontSize: 17, color: Theme.colors.white },
});
