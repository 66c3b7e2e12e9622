import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageComponent, WebPageProps } from './types';

/**
 * An iframe in place of the native web view. Page messages arrive as window messages from
 * the frame; injected scripts can only run in a page of our own origin.
 */
export const WebPage = function WebPage({ uri, onLoadEnd, onError, onMessage, injectedJavaScript, style, testID }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;
  const wantsErrors = !!onError;

  // A frame fires its load event for an error page too: ask for the address itself to tell.
  useEffect(() => {
    if (!wantsErrors) return;
    let live = true;
    fetch(uri, { mode: 'no-cors', cache: 'no-store', credentials: 'include' }).then(
      (res) => {
        if (live && res.type !== 'opaque' && !res.ok) onErrorRef.current?.();
      },
      () => live && onErrorRef.current?.(),
    );
    return () => {
      live = false;
    };
  }, [uri, wantsErrors]);

  useEffect(() => {
    if (!onMessage) return;
    const listener = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      onMessage(typeof event.data === 'string' ? event.data : JSON.stringify(event.data));
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onMessage]);

  const onLoad = () => {
    if (injectedJavaScript) {
      try {
        const win = frame.current?.contentWindow as (Window & { eval?: (s: string) => unknown }) | null;
        win?.eval?.(injectedJavaScript);
      } catch {
        // A page of another origin cannot be scripted from here.
      }
    }
    onLoadEnd?.();
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src: uri,
        onLoad,
        title: uri,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
        sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
      })}
    </View>
  );
} satisfies WebPageComponent;

export default WebPage;

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
});
