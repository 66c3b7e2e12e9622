/** The part of React Native's AppState a watch needs (a fake in tests). */
export type AppStateSource = {
  currentState: string;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
};

/**
 * Watches for the rider coming back from another app (WeChat, Alipay) without that app having
 * answered: a rider who returns through the app switcher never gets an answer, and a request
 * left waiting would keep its button busy for good. Once the app has left the front and is back,
 * `onNoAnswer` runs after `graceMs` unless `stop()` came first (the answer usually lands at once).
 */
export function watchReturn(appState: AppStateSource, graceMs: number, onNoAnswer: () => void): () => void {
  let away = appState.currentState !== 'active';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const subscription = appState.addEventListener('change', (state) => {
    if (state !== 'active') {
      away = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    } else if (away && timer === undefined) {
      timer = setTimeout(() => {
        stop();
        onNoAnswer();
      }, graceMs);
    }
  });
  const stop = () => {
    subscription.remove();
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return stop;
}
