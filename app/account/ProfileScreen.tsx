/*
 * Shows the user's profile rows and opens the page or dialog behind each. The rows are drawn from
 * the user slice, which is asked for again when the screen is created. A new avatar takes a longer
 * path: pick, show locally, write into the shared slice, then resize and upload the smaller copy.
 * The WeChat row depends on a check of the device that runs beside all this.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { logger } from '../frame/service/logger';
import { ServiceClient } from '../frame/service/ServiceClient';
import type { RootState } from '../frame/store/types';
import { HeaderBar } from '../frame/widgets/HeaderBar';
import { Text } from '../frame/widgets/Text';
import { Theme, useWindow } from '../frame/Theme';
import { alert } from '../platform/alert';
import { pickImage, resizeImage } from '../platform/imagepicker';
import { isInstalled } from '../platform/wechat';
import { avatarSource } from './avatar';
import { CertificationScreen } from './CertificationScreen';
import { ChangePhoneScreen } from './ChangePhoneScreen';
import { LogoutButton } from './LogoutButton';
import { writeInPlace } from '../frame/store/oneShot';
import type { UserState } from './UserReducer';
import { WeChatBindScreen } from './WeChatBindScreen';

const ARROW = require('../image/mine/arrow.png');

/** The upload carries a copy no larger than this; the picker itself stops at 500 × 500. */
export const AVATAR_UPLOAD_SIZE = 200;

type Props = ScreenProps & { UserReducer: UserState };

function ProfileRow({
  label,
  onPress,
  children,
  tall,
  testID,
}: {
  label: string;
  onPress: () => void;
  children?: React.ReactNode;
  tall?: boolean;
  testID?: string;
}) {
  // A tall row takes 12% of the window's height but never less than 60: 800 points give 96, while
  // 400 would give 48 and so becomes 60.
  const { height } = useWindow();
  return (
    <Pressable
      style={[styles.row, tall && { height: Math.max(60, height * 0.12), marginTop: 10 }]}
      onPress={onPress}
      // Named by its texts, the value included ("实名认证 已认证").
      accessibilityRole="button"
      testID={testID}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={styles.space} />
      {children}
      <Image source={ARROW} style={styles.arrow} />
    </Pressable>
  );
}

/** "个人信息": avatar, certification, WeChat binding, mobile number and logout. */
function Profile({ navigator, actions, UserReducer: user }: Props) {
  // The slice's value is read only on the first drawing. After that this state changes only when a
  // picture is picked, and setting it is what redraws the screen.
  const [imageSource, setImageSource] = useState<ImageSourcePropType | null>(user.imageSource);
  const [installed, setInstalled] = useState(false);

  useEffect(() => {
    actions.fetchUserInfo();
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Asked at every drawing; the answer shows from the next one.
  useEffect(() => {
    // With no dependency list the effect runs after every drawing, and the cleanup of the previous
    // run comes first, so a late answer from an older run is dropped. An unchanged answer sets the
    // same value, which lets React settle instead of drawing forever. A failed check counts as not
    // installed.
    let live = true;
    isInstalled().then(
      (yes) => live && setInstalled(yes),
      () => live && setInstalled(false),
    );
    return () => {
      live = false;
    };
  });

  // For 13800001234, num1 is "138" and num2 is "1234"; the four digits between them are left out,
  // and user.mid is put in their place when the row is drawn. A missing number gives two empty
  // strings.
  const phoneNumber = user.phoneNumber ?? '';
  const num1 = phoneNumber.slice(0, 3);
  const num2 = phoneNumber.slice(7);

  // A picker error is logged and ends here, and so does a pick that returns nothing; in both cases
  // the avatar and the slice keep their old values.
  const pickFrom = async (source: 'camera' | 'library') => {
    let picked;
    try {
      picked = await pickImage(source, { maxWidth: 500, maxHeight: 500, quality: 1 });
    } catch (error) {
      logger.error('ProfileScreen.pickImage', error);
      return;
    }
    if (!picked) return;
    const local = { uri: picked.uri };
    setImageSource(local);
    // Written in place so the Mine tab shows the new picture too.
    writeInPlace(user, 'imageSource', local);
    // Resized once the picked picture is on screen, so the rider sees it at once.
    requestAnimationFrame(() => {
      // The resized copy is uploaded, not the picked file. The error handler is the second
      // argument of then, so it covers the resize alone and not an error thrown by the upload
      // call; after a failed resize nothing is uploaded.
      resizeImage(picked.uri, AVATAR_UPLOAD_SIZE, AVATAR_UPLOAD_SIZE, 0.8).then(
        (resized) => actions.fetchUploadPicture(resized.uri),
        (error) => {
          logger.error('ProfileScreen.resizeImage', error);
          alert('Unable to resize the photo\nCheck the console for full the error message', [{ text: '确定' }]);
        },
      );
    });
  };

  const selectPhotoTapped = () => {
    // void drops the promise on purpose: pickFrom deals with picker errors itself and nobody waits
    // for its result.
    alert('', [
      { text: '拍照', onPress: () => void pickFrom('camera') },
      { text: '从手机相册选择', onPress: () => void pickFrom('library') },
      { text: '取消', style: 'cancel' },
    ]);
  };

  // Someone already certified only gets a toast, so the form cannot be opened a second time from
  // here.
  const certificator = () => {
    if (user.isCertification) ServiceClient.toast('您已认证!');
    else navigator.push({ component: CertificationScreen });
  };

  const _wxBind = () => {
    if (user.isWxBind) ServiceClient.toast('您已绑定微信');
    else navigator.push({ component: WeChatBindScreen });
  };

  const phone = () =>
    navigator.push({ component: ChangePhoneScreen, params: { mid: user.mid, num1, num2, phoneNumber } });

  // The local imageSource is passed rather than the slice's, so a picked picture shows on the very
  // next drawing.
  const shown = avatarSource({ imageSource, photo: user.photo }, true);
  const side = useWindow().width * 0.14;

  // installed starts as false, so the WeChat row and its divider appear only after a positive
  // answer.
  return (
    <View style={styles.page}>
      <HeaderBar title="个人信息" click={() => navigator.pop()} />
      <ProfileRow label="头像" onPress={selectPhotoTapped} tall testID="profile-avatar">
        {shown && <Image source={shown} style={[styles.avatar, { width: side, height: side, borderRadius: side / 2 }]} testID="profile-avatar-image" />}
      </ProfileRow>
      <View style={styles.divider} />
      <ProfileRow label="实名认证" onPress={certificator}>
        <Text style={styles.value}>{user.authentication}</Text>
      </ProfileRow>
      {installed && (
        <>
          <View style={styles.divider} />
          <ProfileRow label="微信" onPress={_wxBind} testID="profile-wechat">
            <Text style={styles.value}>{user.unbounded}</Text>
          </ProfileRow>
        </>
      )}
      <View style={styles.divider} />
      <ProfileRow label="手机号码" onPress={phone}>
        <Text style={styles.phone}>{num1 + user.mid + num2}</Text>
      </ProfileRow>
      <View style={styles.space} />
      <LogoutButton isLogin={user.isLogin} navigator={navigator} actions={actions} />
    </View>
  );
}

export const LayoutComponent = Profile;
export const mapStateToProps = (state: RootState) => ({ UserReducer: state.UserReducer });
export const ProfileScreen = connectScreen({ LayoutComponent, mapStateToProps });

/**
 * The tall style stands after row in the style array, so its height replaces the 50 given here.
 * The same space style stretches sideways inside a row and downwards in the page, where it pushes
 * the logout button to the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
    paddingHorizontal: 15,
    height: 50,
  },
  label: { fontSize: 15, color: Theme.colors.text },
  value: { flexShrink: 1, fontSize: 14, color: Theme.colors.red, marginRight: 8 },
  phone: { flexShrink: 1, fontSize: 14, color: Theme.colors.secondary, marginRight: 8 },
  avatar: { marginRight: 8 },
  arrow: { width: 8, height: 14 },
  space: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.colors.border },
});
