import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The `kelvora/device` channel's `androidId`: the Android id, none on other platforms. */
export function androidId(): Promise<string | null> {
  // Read inside the promise, so a failing native call rejects as before instead of throwing.
  return new Promise((resolve) => resolve(Platform.OS === 'android' ? Application.getAndroidId() || null : null));
}

/** Installed package version text ("1.0.0"). */
export function appVersion(): Promise<string> {
  // The web build has no package; it reports the version of app.json.
  return Promise.resolve(Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0');
}
