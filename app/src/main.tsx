import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost, ToastHost } from './components/common';
import { Api, type HttpClient } from './core/api';
import { SettingsError } from './core/settings';
import { buildTheme, centred } from './core/theme';
import type { RootStackParamList, RouteName } from './navigation';
import { androidId, appVersion } from './platform/device';
import { platformHttpClient } from './platform/http';
import { buildOrigins, webOrigin } from './platform/origins';
import { createKvStore } from './platform/kv_store';
import { secureRandomBytes } from './platform/random';
import { screens } from './screens/deferred';
import { Shell } from './screens/shell';
import { PushService } from './services/push';
import { AppScope, AppState } from './state/app_state';

/** Start-up in its fixed order; resolves with the session once the root view may show. */
async function bootstrap(client?: HttpClient): Promise<AppState> {
  const api = new Api(client ?? platformHttpClient, createKvStore(), {
    origin: buildOrigins().apiOrigin,
    deviceId: androidId,
  });
  const state = new AppState(api, { randomBytes: secureRandomBytes });
  state.appVersion = appVersion;
  await state.init();
  await PushService.init(state);
  // The phone verifier needs Firebase; without it the login screen reports that it is not set up.
  return state;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * In the browser the stack hides covered screens with display:none. A scroll that ends after that
 * is reported at offset 0 (react-native-web reads the offset late), so coming back showed the
 * wrong photo number and a see-through top bar. Pushed screens are drawn "transparent" there
 * instead: the screens below stay laid out, covered by the pushed screen's own background.
 */
const pushedOptions: NativeStackNavigationOptions = Platform.OS === 'web' ? { presentation: 'containedTransparentModal' } : {};
const navigatorKey = PushService.navigatorKey;

/** The screens pushed over the tab shell, by route. */
// Each screen takes its own route's props; the navigator hands them over by name.
const PUSHED: readonly [Exclude<RouteName, 'Shell'>, ComponentType<any>][] = [
  ['Listing', screens.ListingScreen],
  ['Login', screens.LoginRoute],
  ['OwnerListings', screens.OwnerListingsRoute],
  ['Rooms', screens.RoomsRoute],
  ['PostProperty', screens.PostPropertyScreen],
  ['Chat', screens.ChatScreen],
  ['Messages', screens.MessagesRoute],
  ['Roommate', screens.RoommateRoute],
  ['RoommateProfile', screens.RoommateProfileRoute],
  ['Notifications', screens.NotificationsRoute],
  ['Visits', screens.VisitsRoute],
  ['OwnerEnquiries', screens.OwnerEnquiriesRoute],
  ['Alerts', screens.AlertsRoute],
];
const navTheme = buildTheme();

function linking(): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [webOrigin(), 'kelvora://'],
    config: {
      screens: {
        Shell: '',
        Listing: 'listing/:id',
        Login: 'login',
        // A new listing has no id: its address reads owner/listing/edit, and owner/listing/new opens one too.
        PostProperty: { path: 'owner/listing/:id?/edit', alias: ['owner/listing/new'] },
        Chat: 'chat/:id',
        Messages: 'messages',
        Roommate: 'roommates',
        RoommateProfile: 'roommates/profile',
        Notifications: 'notifications',
        Visits: { path: 'visits', parse: { owner: (v: string) => v === 'true' } },
        OwnerEnquiries: 'owner/enquiries',
        Alerts: 'alerts',
      },
    },
  };
}

function KelvoraApp({ state }: { state: AppState }) {
  return (
    <AppScope.Provider state={state}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigatorKey}
          linking={linking()}
          theme={navTheme}
          documentTitle={{ formatter: () => 'Kelvora' }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shell" component={Shell} />
            {PUSHED.map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} options={pushedOptions} />
            ))}
          </Stack.Navigator>
          <ToastHost />
          <DialogHost />
        </NavigationContainer>
      </SafeAreaProvider>
    </AppScope.Provider>
  );
}

function Failure({ message }: { message: string }) {
  return (
    <View style={styles.center}>
      {/* Shown before the language is known, so in both. */}
      <Text style={styles.title}>Kelvora could not start / Kelvora शुरू नहीं हो सका</Text>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

function Root() {
  const [state, setState] = useState<AppState | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    bootstrap().then(setState, (e: unknown) => {
      const message =
        e instanceof SettingsError
          ? e.message
          : 'Something went wrong. Please try again.\nकुछ गड़बड़ हो गई। कृपया फिर कोशिश करें।';
      console.error('Kelvora start-up failed:', e);
      setError(message);
    });
  }, []);
  if (error) return <Failure message={error} />;
  if (!state) return <View style={styles.splash} />;
  return <KelvoraApp state={state} />;
}

/** The component handed to the platform. */
export function start(): ComponentType {
  return Root;
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: '#F8FAF9' },
  center: { flex: 1, ...centred, padding: 32, backgroundColor: '#F8FAF9' },
  title: { fontSize: 18, fontWeight: '700', color: '#111827', marginBottom: 8 },
  text: { fontSize: 14, color: '#6B7280', textAlign: 'center' },
});
