/*
 * Fetches one activity, shows it, and leads the rider through sharing it or signing up. The detail
 * arrives through the activity slice, which outlives the screen, so nothing is drawn from it until
 * it is known to belong to this visit. Signing up passes a series of checks and ends in a points
 * confirmation or the payment sheet; the chosen action then carries on outside the screen. Sharing
 * bypasses the store and calls the WeChat platform code directly, reporting by toast. A guard
 * shared with the sign-up actions keeps a second attempt from starting while one is running.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import type { UserState } from '../account';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { ServiceClient } from '../frame/service/ServiceClient';
import type { RootState } from '../frame/store/types';
import { HeaderBar } from '../frame/widgets/HeaderBar';
import { Icon } from '../frame/widgets/Icon';
import { LoadingView } from '../frame/widgets/LoadingView';
import { Text } from '../frame/widgets/Text';
import { TextButton } from '../frame/widgets/TextButton';
import { Theme, useWindow } from '../frame/Theme';
import { alert } from '../platform/alert';
import { isInstalled, shareWebPage, type WeChatScene } from '../platform/wechat';
import type { ActivityState } from './ActivityReducer';
import { PaymentSheet, ShareSheet } from './ActivitySheets';
import { RetryText } from '../frame/widgets/ListFooter';
import { detailParts, numberedRules, sharePageAddress } from './activityText';
import { uploadUrl } from '../frame/service/uploadUrl';
import { isJoining, useJoining } from './joinGuard';

/**
 * The list page passes id and type as push params; the two slices come from mapStateToProps.
 */
export type ActivityDetailProps = ScreenProps & {
  /** The activity to show. */
  id: number | string;
  /** The genre name shown as a label before the title. */
  type?: string;
  ActivityReducer: ActivityState;
  UserReducer: Pick<UserState, 'isLogin'>;
};

/** Sign-up has not opened yet. */
export const NOT_OPEN = '敬请期待';

/**
 * A single value for both sheets, so they can never be open together.
 */
type SheetOpen = 'pay' | 'share' | null;

/**
 * A rejection can carry any value. An Error gives its message and a string is used as it is; the
 * rest goes through String, so undefined reads "undefined" and a plain object "[object Object]".
 */
const messageOf = (failure: unknown) =>
  failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : String(failure);

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <View style={styles.sectionMark} />
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/** One activity: its picture and description, sharing, and signing up (points, Alipay or WeChat Pay). */
function ActivityDetail({
  navigator,
  actions,
  id,
  type,
  ActivityReducer: activity,
  UserReducer: user,
}: ActivityDetailProps) {
  const { width, height } = useWindow();
  const [sheet, setSheet] = useState<SheetOpen>(null);
  // False during the first render, since effects run after it. That render would otherwise accept
  // a detail left over from an earlier visit to the same activity.
  const [asked, setAsked] = useState(false);
  // Stays false until the platform has answered, so the share button appears late rather than
  // appearing and then vanishing.
  const [wechat, setWeChat] = useState(false);
  // Drives the button's busy look. The handlers call isJoining instead, which reads the guard at
  // the moment of the tap and not as of the last render.
  const joining = useJoining();

  useEffect(() => {
    actions.fetchActivityDetail(id);
    // Until now the slice may hold an earlier visit's detail of this same activity.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setAsked(true);
    // Runs once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Cleared on unmount, so a late answer does not set state on a screen that is gone. A failed
    // check is swallowed and leaves sharing hidden.
    let live = true;
    isInstalled().then(
      (yes) => live && setWeChat(yes),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // Until this screen's own detail has arrived, whatever the slice holds belongs to another visit.
  const mine = activity.detailId === String(id);
  // Three things keep the page loading: the request has not been sent, the slice holds another
  // activity, or the answer is pending. With id 7 and a detailId of "5" the second applies; with a
  // leftover "7" the first covers the opening render. Comparing as text lets 7 and "7" match.
  const loading = !asked || !mine || activity.detailLoading;
  // A failure counts only once loading is over, so one left by an earlier visit is not shown while
  // this request runs. Loading, failed and ready thus exclude each other.
  const failed = !loading && activity.detailFailed;
  const ready = !loading && !failed;

  const close = () => setSheet(null);
  const shareOpen = () => setSheet('share');
  const payOpen = () => setSheet('pay');

  // The checks run in a fixed order and the first that applies ends the attempt: already joining,
  // not signed in, expired, not open yet. Only then does the kind of payment matter.
  const join = () => {
    if (isJoining()) return;
    if (!user.isLogin) return alert('请先登录', [{ text: '确定' }]);
    // Only a negative remainder means expired: -1 stops here, while 0 goes on. A missing value
    // becomes NaN, which is not below zero, and goes on as well.
    if (Number(activity.remain) < 0) return alert('活动已过期，下一期更精彩~', [{ text: '确定' }]);
    // The status doubles as a flag: the same text is shown in the footer and compared here.
    // Neither button does more than dismiss the alert.
    if (activity.pay_status === NOT_OPEN) return alert(NOT_OPEN, [{ text: '确定' }, { text: '取消' }]);
    // Type 1, as number or text, is paid in points; every other type goes to the payment sheet.
    if (Number(activity.pay_type) === 1) {
      // Nothing is sent until the rider confirms; cancelling has no handler and just closes the
      // alert.
      return alert('需要支付' + activity.integral + '积分', [
        { text: '确定', onPress: () => actions.fetchActivityIntegralPay(id) },
        { text: '取消' },
      ]);
    }
    payOpen();
  };

  // The sheet closes whatever happens next. The guard is read again because a sign-up may have
  // begun after join opened the sheet.
  const alipay = () => {
    close();
    if (!isJoining()) actions.fetchActivityAlipaySign(id);
  };
  const weChatPay = () => {
    close();
    if (!isJoining()) actions.fetchActivityWxPay(id);
  };

  // Failures are caught at three points. The outer try takes whatever is thrown before a promise
  // exists, including while the share data is being built. The second handler of then takes a
  // rejected share and shows its bare message. The final catch takes an error thrown inside either
  // of those handlers.
  const share = (scene: WeChatScene) => {
    close();
    try {
      shareWebPage(
        {
          title: activity.title ?? '',
          description: detailParts(activity.activityDetail).intro,
          url: sharePageAddress(activity.id ?? id),
          thumb: uploadUrl(activity.detail_img) ?? '',
        },
        scene,
      )
        .then(
          () => ServiceClient.toast('分享成功'),
          (failure) => ServiceClient.toast(messageOf(failure)),
        )
        .catch((failure) => ServiceClient.toast('分享失败,捕获到错误==' + messageOf(failure)));
    } catch (failure) {
      ServiceClient.toast('分享失败,捕获到错误==' + messageOf(failure));
    }
  };
  const weChatShareToSession = () => share('session');
  const weChatShareToTimeline = () => share('timeline');

  // Worked out on every render, loading ones included, so detailParts may be handed a description
  // that has not arrived yet.
  const parts = detailParts(activity.activityDetail);
  // The start time can hold the "not open" text instead of a date. In that case the end time and
  // the place are left out too.
  const undated = activity.start_time === NOT_OPEN;

  // The share icon and its handler depend on the same flag, so neither is present without the
  // other. The picture takes 0.31 of the window height, about 262 points of 844. Rules are keyed
  // by index, since they are plain texts that may repeat. The sheets sit outside the ready block
  // as the last children, which draws them after the page content.
  return (
    <View style={styles.page}>
      <HeaderBar
        title="活动详情"
        click={() => navigator.pop()}
        right={wechat ? <Icon name="share-alt" size={22} color={Theme.colors.white} /> : undefined}
        rightClick={wechat ? shareOpen : undefined}
        rightLabel="分享"
      />
      {loading ? <LoadingView /> : null}
      {failed ? (
        <RetryText
          style={styles.retry}
          onRetry={() => actions.fetchActivityDetail(id)}
          testID="activity-detail-retry"
        />
      ) : null}
      {ready ? (
        <>
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.content}
            // Reachable by keyboard, so the page can be scrolled without a pointer.
            focusable
            accessibilityLabel="活动详情"
            testID="activity-detail"
          >
            <Image
              source={{ uri: uploadUrl(activity.detail_img) ?? '' }}
              style={{ width, height: height * 0.31 }}
              resizeMode="cover"
              accessibilityLabel={activity.title ?? '活动图片'}
            />
            <View style={styles.titleLine}>
              {type ? (
                <>
                  <Text style={styles.genre}>{type}</Text>
                  <View style={styles.bar} />
                </>
              ) : null}
              <Text style={styles.title} accessibilityRole="header">
                {activity.title}
              </Text>
            </View>
            <Section title="活动简介">
              <Text style={styles.text}>{parts.intro}</Text>
            </Section>
            <Section title="活动时间与地址">
              {undated ? (
                <Text style={styles.text}>{NOT_OPEN}</Text>
              ) : (
                <>
                  <Text style={styles.text}>
                    {activity.start_time} 到 {activity.end_time}
                  </Text>
                  {parts.place ? <Text style={styles.text}>{parts.place}</Text> : null}
                </>
              )}
            </Section>
            <Section title="活动规则">
              {numberedRules(parts.rules).map((rule, index) => (
                <Text key={index} style={styles.text} testID={`activity-rule-${index}`}>
                  {rule}
                </Text>
              ))}
            </Section>
            <Section title="退改规则">
              <Text style={styles.text}>{parts.refund}</Text>
            </Section>
          </ScrollView>
          <View style={styles.footer}>
            <Text style={styles.payStatus} numberOfLines={1} testID="activity-pay-status">
              {activity.pay_status}
            </Text>
            <TextButton
              text="我要报名"
              style={styles.join}
              pressedStyle={styles.joinBusy}
              onPress={join}
              busy={joining}
              textStyle={styles.joinText}
              testID="activity-join"
            />
          </View>
        </>
      ) : null}
      {sheet === 'pay' ? <PaymentSheet onAlipay={alipay} onWeChat={weChatPay} onClose={close} /> : null}
      {sheet === 'share' ? (
        <ShareSheet onSession={weChatShareToSession} onTimeline={weChatShareToTimeline} onClose={close} />
      ) : null}
    </View>
  );
}

export const LayoutComponent = ActivityDetail;
/**
 * The whole activity slice is handed over, since the screen reads its loading flags and its detail
 * fields side by side.
 */
export const mapStateToProps = (state: RootState) => ({
  ActivityReducer: state.ActivityReducer,
  UserReducer: state.UserReducer,
});
export const ActivityDetailScreen = connectScreen({ LayoutComponent, mapStateToProps });

/**
 * The title may shrink, so a long one wraps within its line instead of running past the edge. The
 * join button stretches to the footer's full height of at least 60, while the status text takes
 * the width left over.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  body: { flex: 1 },
  content: { paddingBottom: 16 },
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: Theme.colors.white,
  },
  genre: { fontSize: 15, color: Theme.colors.accentText },
  bar: { width: 1, height: 16, marginHorizontal: 10, backgroundColor: Theme.colors.border },
  title: { flexShrink: 1, fontSize: 17, color: Theme.colors.text, fontWeight: 'bold' },
  section: { marginTop: 10, paddingHorizontal: 16, paddingVertical: 12, backgroundColor: Theme.colors.white },
  sectionHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  sectionMark: { width: 3, height: 15, marginRight: 8, borderRadius: 2, backgroundColor: Theme.colors.accent },
  sectionTitle: { fontSize: 16, color: Theme.colors.text, fontWeight: 'bold' },
  text: { fontSize: 14, lineHeight: 22, color: Theme.colors.secondary },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingLeft: 16,
    backgroundColor: Theme.colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Theme.colors.border,
  },
  payStatus: { flex: 1, fontSize: 22, color: Theme.colors.red, fontWeight: 'bold' },
  join: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    minWidth: 132,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colors.accentText,
  },
  joinBusy: { opacity: 0.75 },
  joinText: { fontSize: 18, color: Theme.colors.white },
  retry: { flex: 1, padding: 24 },
});
