/*
 * Shows who invited the rider, or a field for entering that code, and offers two shares when
 * WeChat is installed. What is drawn depends on UserReducer: recommend_phone selects between the
 * field and a read-only box, and phoneNumber is shown as the rider's own code. Submitting goes
 * through an action and its result returns by way of the store, whereas sharing is a promise
 * handled here. The user data is requested anew on opening, so the referrer may change while the
 * screen is up.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { ServiceClient } from '../frame/service/ServiceClient';
import type { RootState } from '../frame/store/types';
import { HeaderBar, Text, TextButton, TextInput, Theme, useWindow } from '../frame/widgets';
import { isInstalled } from '../platform/wechat';
import { invitationMessage, shareInvitation } from './invitation';
import { useOfferRequest } from './offerGuard';
import type { UserState } from './UserReducer';

const PICTURE = require('../image/mine/invite.png');
const WECHAT = require('../image/mine/share_wechat.png');
const MOMENTS = require('../image/mine/share_moments.png');

type Props = ScreenProps & { UserReducer: UserState };

/** Entering the code of the friend who invited this rider (once), and sharing an invitation. */
function Invite({ navigator, actions, UserReducer: user }: Props) {
  const window = useWindow();
  const [recommendCode, setRecommendCode] = useState('');
  const [installed, setInstalled] = useState(false);
  // Feeds busy on the submit button, so no local flag is kept for the request.
  const submitting = useOfferRequest('recommend');
  // Held from the first press until the share promise settles. State would not do: two presses
  // before the next drawing would both still read false.
  const sharing = useRef(false);

  // The referrer and the rider's own code as the service has them now.
  useEffect(() => {
    // The empty dependency list limits this to one request per opening; without it each drawing
    // would send another.
    actions.fetchUserInfo();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Asked at every drawing; the answer shows at the next one.
  useEffect(() => {
    // Each run has its own live flag, cleared before the next run or on leaving, so a late answer
    // from an earlier drawing is dropped. The effect has no dependency list yet does not loop: a
    // first answer of true changes the state and draws again, and the second answer finds true
    // already set and starts no further round.
    let live = true;
    // Anything but a plain true, a rejection included, hides the share buttons.
    isInstalled()
      .then((answer) => live && setInstalled(answer === true))
      .catch(() => live && setInstalled(false));
    return () => {
      live = false;
    };
  });

  const referrer = user.recommend_phone;
  // Strict comparison: a referrer that is undefined or null does not count as open and takes the
  // read-only branch, where ?? turns it into an empty placeholder.
  const open = referrer === '';

  const _submit = () => {
    if (recommendCode === '') ServiceClient.toast('请输入邀请码');
    else actions.submitRecommendCode(recommendCode);
  };

  const share = (scene: 'session' | 'timeline') => {
    // One lock serves both scenes, so pressing the timeline button while a session share is
    // pending does nothing; finally releases it after success and failure alike.
    if (sharing.current) return;
    sharing.current = true;
    void shareInvitation(invitationMessage(user.phoneNumber, user.photo), scene).finally(() => {
      sharing.current = false;
    });
  };
  // The callback that draws the buttons names its remaining props share, which hides the function
  // of that name there; the scene is therefore bound here and passed in through the array.
  const weChatShareToSession = () => share('session');
  const weChatShareToTimeline = () => share('timeline');

  // Low windows (a phone on its side) keep the picture small enough to leave the form in view.
  const pictureWidth = Math.min(window.width * 0.7, (window.height * 0.4 * 649) / 591);

  // A window 400 by 800 gives a picture width of min(280, 351), so 280 wide and about 255 high. On
  // its side, 800 by 400, it is min(560, 176): about 176 wide and 160 high, which is 40% of the
  // window's height.
  return (
    <View style={styles.page}>
      <HeaderBar title="邀请好友" click={() => navigator.pop()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={PICTURE}
          style={{ width: pictureWidth, height: (pictureWidth * 591) / 649 }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.question} accessibilityRole="header">
          谁邀请你一起出行？
        </Text>
        <Text style={styles.hint}>输入朋友的邀请码，互赠积分</Text>
        {open ? (
          <View style={styles.codeRow}>
            <TextInput
              style={styles.input}
              value={recommendCode}
              onChangeText={setRecommendCode}
              placeholder=" 输入邀请码"
              placeholderTextColor={Theme.colors.hint}
              keyboardType="number-pad"
              maxLength={20}
              accessibilityLabel="邀请码"
              testID="recommend-input"
            />
            <TextButton
              text="提交"
              style={styles.submit}
              onPress={_submit}
              busy={submitting}
              textStyle={styles.submitText}
              testID="recommend-submit"
            />
          </View>
        ) : (
          <View style={styles.codeRow} testID="recommend-submitted">
            <TextInput
              style={[styles.input, styles.inputDone]}
              editable={false}
              placeholder={referrer ?? ''}
              placeholderTextColor={Theme.colors.secondary}
              accessibilityLabel={`已填写的邀请码 ${referrer ?? ''}`}
              testID="recommend-referrer"
            />
            <View style={styles.done}>
              <Text style={styles.doneText}>已提交</Text>
            </View>
          </View>
        )}
        <Text style={styles.own} testID="own-code">
          您的邀请码为:{user.phoneNumber}
        </Text>
        {installed ? (
          <View style={styles.shares}>
            {[
              { text: '微信好友', icon: WECHAT, onPress: weChatShareToSession, testID: 'share-session' },
              { text: '微信朋友圈', icon: MOMENTS, onPress: weChatShareToTimeline, testID: 'share-timeline' },
            ].map(({ icon, ...share }) => (
              <TextButton
                key={share.testID}
                {...share}
                icon={<Image source={icon} style={styles.shareIcon} />}
                style={styles.share}
                textStyle={styles.shareText}
              />
            ))}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

export const LayoutComponent = Invite;
export const mapStateToProps = (state: RootState) => ({ UserReducer: state.UserReducer });
export const InviteScreen = connectScreen({ LayoutComponent, mapStateToProps });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.white },
  content: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 20, paddingBottom: 32 },
  question: { fontSize: 18, fontWeight: 'bold', color: Theme.colors.text, marginTop: 16, textAlign: 'center' },
  hint: { fontSize: 14, color: Theme.colors.hint, marginTop: 8, textAlign: 'center' },
  codeRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 20, maxWidth: 400 },
  input: {
    flex: 1,
    // A text field's own width must not push the button out of a narrow window.
    minWidth: 0,
    height: 44,
    borderWidth: 1,
    borderColor: '#c8c8c8',
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 16,
    color: Theme.colors.text,
  },
  inputDone: { backgroundColor: '#eeeeee', borderColor: '#e0e0e0' },
  submit: {
    height: 44,
    minWidth: 88,
    marginLeft: 12,
    paddingHorizontal: 16,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colors.accentText,
  },
  submitText: { fontSize: 16, color: Theme.colors.white },
  done: { height: 44, minWidth: 88, marginLeft: 12, alignItems: 'center', justifyContent: 'center' },
  doneText: { fontSize: 16, color: Theme.colors.muted },
  own: { fontSize: 14, color: Theme.colors.hint, marginTop: 16, textAlign: 'center' },
  shares: { flexDirection: 'row', justifyContent: 'center', marginTop: 28 },
  share: { alignItems: 'center', minWidth: 96, minHeight: 44, paddingVertical: 6, marginHorizontal: 12 },
  shareIcon: { width: 48, height: 48 },
  shareText: { fontSize: 13, color: Theme.colors.secondary, marginTop: 6 },
});
