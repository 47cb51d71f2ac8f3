import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The `kelvora/device` channel's `androidId`: the Android id, none on other platforms. */
export async function androidId(): Promise<string | null> {
  if (Platform.OS !== 'android') return null;
  return Application.getAndroidId() || null;
}

/** Installed package version text ("1.0.0"). */
export async function appVersion(): Promise<string> {
  // The web build has no package; it reports the version of app.json.
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
}
