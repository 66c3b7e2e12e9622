/*
 * Opens an article's address in a web view and offers to share it to a WeChat chat or timeline.
 * The address is checked first, and both the body and the share button depend on the result. On
 * mount the screen also asks for the article detail and whether WeChat is installed; the web page
 * waits for neither. A choice in the sheet closes it and runs shareNews, which reports the outcome
 * as a toast.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { connectScreen } from '../frame/navigation/connectScreen';
import type { ScreenProps } from '../frame/navigation/types';
import { ServiceClient } from '../frame/service/ServiceClient';
import { HeaderBar, Icon, LoadingView, Sheet, Theme } from '../frame/widgets';
import { isInstalled, shareWebPage, WeChatError, type WeChatScene } from '../platform/wechat';
import { WebPage } from '../platform/webview';
import { webPageAddress } from './addresses';
import { uploadUrl } from '../frame/service/uploadUrl';
import { EmptyView } from './EmptyView';

const SHARE_WECHAT = require('../image/mine/share_wechat.png');
const SHARE_MOMENTS = require('../image/mine/share_moments.png');

type Props = ScreenProps & { id: number | string; title?: string; img?: string; url?: string };

/** Tells the rider how a share ended. */
export async function shareNews(
  title: string,
  url: string,
  img: string | undefined,
  scene: WeChatScene,
): Promise<void> {
  // Failures end in a toast instead of a rejection, which is why the caller can drop the promise
  // with void.
  try {
    await shareWebPage({ title, description: title, url, thumb: uploadUrl(img) ?? undefined }, scene);
    ServiceClient.toast('分享成功');
  } catch (error) {
    // A WeChatError with a message is shown as it is. Anything else gets the general prefix, and a
    // thrown value without a message is turned into text itself, so a thrown 'x' reads 'x'.
    if (error instanceof WeChatError && error.message) ServiceClient.toast(error.message);
    else ServiceClient.toast('分享失败,捕获到错误==' + String((error as Error)?.message ?? error));
  }
}

/** "新闻详情": the article's own page, shared to WeChat where the app is there. */
function NewsDetail({ navigator, actions, id, title = '', img, url }: Props) {
  // Null for a missing url or one that is not http or https; then no web view is mounted and
  // sharing is not offered.
  const address = webPageAddress(url);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // Starts false, so the share button appears only after WeChat has been found.
  const [canShare, setCanShare] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  useEffect(() => {
    actions.newsDetailList(id);
    // Cleared on unmount, so a late answer from isInstalled no longer sets state. If that check
    // rejects, canShare just stays false.
    let live = true;
    isInstalled().then(
      (yes) => live && setCanShare(!!yes),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // Once per article screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const shareOpen = () => setSheetOpen(true);
  const close = () => setSheetOpen(false);
  // The sheet closes before the share begins, so it is not left open while WeChat takes over.
  const share = (scene: WeChatScene) => {
    close();
    if (address) void shareNews(title, address, img, scene);
  };
  const weChatShareToSession = () => share('session');
  const weChatShareToTimeline = () => share('timeline');

  // The order matters: a bad address wins over a load failure, and only then is the page mounted.
  // The loading view lies on top of WebPage rather than replacing it, because the page has to be
  // mounted to load and call onLoadEnd.
  let body;
  if (!address) body = <EmptyView text="无法打开该页面" testID="news-detail-invalid" />;
  else if (failed) body = <EmptyView text="出错了！请稍后再请求" testID="news-detail-failed" />;
  else
    body = (
      <View style={styles.body}>
        <WebPage
          uri={address}
          onLoadEnd={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={styles.body}
          testID="news-page"
        />
        {!loaded && (
          <View style={StyleSheet.absoluteFill}>
            <LoadingView />
          </View>
        )}
      </View>
    );

  // Icon, handler and label all hang on this one value, so the header never gets a button without
  // an action.
  const shareable = canShare && !!address;
  return (
    <View style={styles.page}>
      <HeaderBar
        title="新闻详情"
        click={() => navigator.pop()}
        right={shareable ? <Icon name="share-alt" size={20} color={Theme.colors.white} /> : undefined}
        rightClick={shareable ? shareOpen : undefined}
        rightLabel={shareable ? '分享' : undefined}
      />
      {body}
      {sheetOpen ? (
        <Sheet
          placement="bottom"
          title="分享到"
          testID="news-share-sheet"
          dimTestID="news-share-layer"
          onClose={close}
          choices={[
            {
              label: '微信',
              icon: shareIcon(SHARE_WECHAT),
              onPress: weChatShareToSession,
              testID: 'news-share-session',
            },
            {
              label: '朋友圈',
              icon: shareIcon(SHARE_MOMENTS),
              onPress: weChatShareToTimeline,
              testID: 'news-share-timeline',
            },
          ]}
        />
      ) : null}
    </View>
  );
}

/**
 * Declared below its user, which works because NewsDetail calls it only while rendering, after the
 * module has been evaluated.
 */
const shareIcon = (source: number) => (
  <Image source={source} style={styles.choiceIcon} accessibilityIgnoresInvertColors aria-hidden />
);

export const LayoutComponent = NewsDetail;
export const NewsDetailScreen = connectScreen({ LayoutComponent });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.colors.background },
  body: { flex: 1 },
  choiceIcon: { width: 48, height: 48 },
});
