import Constants from 'expo-constants';

/** The version written in the app's configuration when it was built. */
export function packageVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
