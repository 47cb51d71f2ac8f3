import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation';
import type { AppState } from '../state/app_state';

/**
 * Push messages and the app-wide navigator. Firebase Cloud Messaging is not part of this build
 * yet, so `init` reports that Firebase did not start and push stays off.
 */
export const PushService = {
  navigatorKey: createNavigationContainerRef<RootStackParamList>(),
  firebaseReady: false,

  async init(_state: AppState): Promise<void> {
    try {
      await startFirebase();
      PushService.firebaseReady = true;
    } catch (e) {
      console.log('KV push: ' + (e instanceof Error ? e.message : String(e)));
    }
  },
};

async function startFirebase(): Promise<void> {
  throw new Error('Firebase did not start');
}
