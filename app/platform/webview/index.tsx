/*
 * Shows a web address in the native web view and reduces its events to plain callbacks: errors
 * carry no arguments, messages only their data.
 */
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { WebPageComponent, WebPageProps } from './types';

export const WebPage = function WebPage({ uri, onLoadEnd, onError, onMessage, injectedJavaScript, style, testID }: WebPageProps) {
  // A failed load and an HTTP error status both reach onError.
  return (
    <WebView
      testID={testID}
      source={{ uri }}
      style={style}
      javaScriptEnabled
      domStorageEnabled
      originWhitelist={['http://*', 'https://*']}
      injectedJavaScript={injectedJavaScript}
      onLoadEnd={onLoadEnd}
      onError={onError ? () => onError() : undefined}
      onHttpError={onError ? () => onError() : undefined}
      onMessage={(e: WebViewMessageEvent) => onMessage?.(e.nativeEvent.data)}
    />
  );
} satisfies WebPageComponent;

export default WebPage;
