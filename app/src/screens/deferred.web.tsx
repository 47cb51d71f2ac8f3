import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../core/theme';

// The screens past the first page come in one file of their own, so the first page needs only
// the code of the home tab. One file rather than one per screen: the bundler puts modules that
// two split files share (the login form, the list helpers) back into the first download.

type Screens = (typeof import('./deferred_screens'))['screens'];
let loaded: Screens | null = null;
let loading: Promise<Screens> | null = null;
const load = (): Promise<Screens> =>
  (loading ??= import('./deferred_screens').then(
    (m) => (loaded = m.screens),
    (e: unknown) => {
      // Offline for a moment: the next screen shown asks again.
      loading = null;
      throw e;
    },
  ));

// Fetched while the user looks at the first page, so the first tap elsewhere does not wait for it.
if (typeof window !== 'undefined') {
  setTimeout(() => {
    const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 0));
    idle(() => void load().catch(() => undefined));
  }, 3000);
}

// Not React.lazy with Suspense: a pushed screen that suspended while the stack mounted it could
// stay on its fallback for good on a slow phone. Here the page background shows until the file
// is there, then the screen mounts.
function deferred<K extends keyof Screens>(name: K): Screens[K] {
  function Deferred(props: object) {
    const [Screen, setScreen] = useState<ComponentType<object> | null>(() => (loaded ? (loaded[name] as ComponentType<object>) : null));
    useEffect(() => {
      if (Screen) return;
      let live = true;
      load().then(
        (m) => live && setScreen(() => m[name] as ComponentType<object>),
        (e: unknown) => console.warn('A screen could not be loaded:', e),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <View style={styles.page} />;
  }
  Deferred.displayName = `Deferred(${name})`;
  return Deferred as unknown as Screens[K];
}

export const screens: Screens = {
  MessagesRoute: deferred('MessagesRoute'),
  NotificationsRoute: deferred('NotificationsRoute'),
  OwnerEnquiriesRoute: deferred('OwnerEnquiriesRoute'),
  VisitsRoute: deferred('VisitsRoute'),
  MessagesScreen: deferred('MessagesScreen'),
  AlertsRoute: deferred('AlertsRoute'),
  ChatScreen: deferred('ChatScreen'),
  ListingScreen: deferred('ListingScreen'),
  LoginRoute: deferred('LoginRoute'),
  LoginScreen: deferred('LoginScreen'),
  OwnerListingsRoute: deferred('OwnerListingsRoute'),
  RoomsRoute: deferred('RoomsRoute'),
  PostPropertyScreen: deferred('PostPropertyScreen'),
  PostEntryScreen: deferred('PostEntryScreen'),
  ProfileScreen: deferred('ProfileScreen'),
  RoommateRoute: deferred('RoommateRoute'),
  RoommateProfileRoute: deferred('RoommateProfileRoute'),
  SavedScreen: deferred('SavedScreen'),
  SearchScreen: deferred('SearchScreen'),
};

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.background } });
