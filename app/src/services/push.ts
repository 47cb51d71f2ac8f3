import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation';
import type { AppState } from '../state/app_state';

/**
 * Push messages and the app-wide navigator. Firebase Cloud Messaging is not part of this build
 * yet, so `init` reports that Firebase did not start and push stays off.
 */
export const PushService = {
  navigatorKey: createNavigationContainerRef<RootStackParamList>(),

  init(_state: AppState): Promise<void> {
    // Nothing to start yet: say so in the log, as a failed start would.
    console.log('KV push: Firebase did not start');
    return Promise.resolve();
  },
};
