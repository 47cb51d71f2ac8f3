import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { closeAllOverlays, DialogHost, hideToast, ToastHost } from '../src/components/common';
import { Api } from '../src/core/api';
import { MemoryKvStore } from '../src/core/kv';
import { buildTheme } from '../src/core/theme';
import type { RootStackParamList } from '../src/navigation';
import { PushService } from '../src/services/push';
import { AppScope, AppState, Me } from '../src/state/app_state';
import { USER, type FakeServer } from './fake_server';

export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** An `AppState` over the fake server, with `stored` as the device's key-value store. Not initialised. */
export function makeState(server: FakeServer, stored: Record<string, string> = {}): AppState {
  const api = new Api(server.client, new MemoryKvStore(stored), { origin: 'http://localhost:8080' });
  const state = new AppState(api, { randomBytes: (n) => new Uint8Array(n) });
  state.appVersion = async () => '1.0.0';
  return state;
}

/** Signs `user` (the fake server's USER by default) in without a server round trip. */
export async function signIn(state: AppState, user: Record<string, unknown> = USER, token = 'tok'): Promise<Me> {
  await state.api.setToken(token);
  state.me = Me.from(user);
  state.notify();
  return state.me;
}

/** Stands in for a pushed route: shows its name and params so tests can see where they went. */
function RouteProbe() {
  const route = useRoute();
  return <Text testID={`route-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

type Pushed = Exclude<keyof RootStackParamList, 'Shell'>;
/** Every pushed route (a record, so a new route that is missing here fails the type check). */
const PUSHED: Record<Pushed, true> = {
  Listing: true,
  Login: true,
  Chat: true,
  Messages: true,
  PostProperty: true,
  OwnerListings: true,
  Rooms: true,
  Roommate: true,
  RoommateProfile: true,
  Notifications: true,
  Visits: true,
  OwnerEnquiries: true,
  Alerts: true,
};

export interface RenderWithStateOptions {
  state: AppState;
  /** Screens for the pushed routes; by default each shows a `route-<Name>` probe. */
  routes?: Partial<Record<Pushed, ComponentType<any>>>; // any: each screen takes its own route props
}

/**
 * Renders `ui` as the first screen of a root stack, the way the app shows the shell: inside the
 * session scope, safe-area metrics, the navigation container (wired to `PushService.navigatorKey`)
 * and the toast and dialog hosts.
 */
export async function renderWithState(ui: ReactElement, opts: RenderWithStateOptions): Promise<RenderResult> {
  hideToast();
  closeAllOverlays();
  const { state, routes = {} } = opts;
  return render(
    <AppScope.Provider state={state}>
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <NavigationContainer ref={PushService.navigatorKey} theme={buildTheme()}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Shell">{() => ui}</Stack.Screen>
            {(Object.keys(PUSHED) as Pushed[]).map((name) => (
              <Stack.Screen key={name} name={name} component={routes[name] ?? RouteProbe} />
            ))}
          </Stack.Navigator>
          <ToastHost />
          <DialogHost />
        </NavigationContainer>
      </SafeAreaProvider>
    </AppScope.Provider>,
  );
}

/** Lets pending promises and effects settle. */
export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}
