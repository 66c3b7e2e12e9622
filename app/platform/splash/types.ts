/** The launch picture that the app hides once its first screen is ready. */
export type SplashFacility = {
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
};
