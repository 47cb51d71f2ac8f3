import { createBottomTabNavigator, type BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { askLanguage, type IconName } from '../components/common';
import { useAlive, useAppLifecycle } from '../components/hooks';
import { Ionicons } from '../components/icon';
import { centred, colors } from '../core/theme';
import type { UpdateChecker } from '../services/app_update';
import { AppScope, useTx, type AppState } from '../state/app_state';
import { screens } from './deferred';
import { HomeScreen, type SearchFilters } from './home_screen';
import type { SearchHandle } from './search_screen';

const { LoginScreen, MessagesScreen, PostEntryScreen, ProfileScreen, SavedScreen, SearchScreen } = screens;

/** The five tabs. The third keeps one name whether it shows chats or posting, so it stays selected. */
export type ShellTabParamList = {
  Home: undefined;
  Search: undefined;
  Third: undefined;
  Saved: undefined;
  Profile: undefined;
};

type TabNav = BottomTabNavigationProp<ShellTabParamList>;

/** A resume within this long of the last check starts no new one. */
const UPDATE_RECHECK_MS = 60_000;

/**
 * When the shell asks about app updates: once at first show and on resume when the last check
 * started more than a minute ago, never two at a time.
 */
export class UpdateSchedule {
  private checking = false;
  private lastCheck: number | null = null;

  constructor(
    private readonly deps: {
      checker: () => UpdateChecker | null;
      now: () => number;
      /** False once the shell is gone. */
      shown: () => boolean;
    },
  ) {}

  get running(): boolean {
    return this.checking;
  }

  /** Looks for an update and, when one is offered, shows its dialog until it closes. */
  async check(fresh = false): Promise<void> {
    if (this.checking || !this.deps.shown()) return;
    this.checking = true;
    this.lastCheck = this.deps.now();
    try {
      const checker = this.deps.checker();
      if (!checker) return;
      // `fresh` ignores an earlier "later", so the start-up check always offers a pending update.
      const update = await checker.check(fresh);
      if (update && this.deps.shown()) await checker.show(update);
    } finally {
      this.checking = false;
    }
  }

  resumed(): Promise<void> {
    if (this.lastCheck !== null && this.deps.now() - this.lastCheck <= UPDATE_RECHECK_MS) return Promise.resolve();
    return this.check(false);
  }
}

/** Owner-side users and administrators post; everyone else signed in gets chats. Guests are not seekers. */
function isSeeker(state: AppState): boolean {
  return state.me !== null && !state.me.isOwner && !state.me.isAdmin;
}

const Tab = createBottomTabNavigator<ShellTabParamList>();

/** A tab's icon: the filled glyph when selected, its outline otherwise. */
function tabIcon(filled: IconName) {
  const outline = `${filled}-outline` as IconName;
  return function TabIcon({ focused, color }: { focused: boolean; color: string }) {
    return (
      <View style={[styles.indicator, focused && styles.indicatorOn]}>
        <Ionicons name={focused ? filled : outline} size={22} color={color} />
      </View>
    );
  };
}

// Made once, so a tab's icon keeps its identity across renders.
const ICONS = {
  home: tabIcon('home'),
  search: tabIcon('search'),
  chats: tabIcon('chatbubble'),
  post: tabIcon('add-circle'),
  saved: tabIcon('heart'),
  profile: tabIcon('person'),
};

/** The options of the tab `id`: its label, icon, badge and the test id `tab-<id>`. */
const tabOptions = (id: keyof typeof ICONS, label: string, tabBarBadge?: number) => ({
  tabBarLabel: label,
  tabBarIcon: ICONS[id],
  tabBarBadge,
  tabBarButtonTestID: `tab-${id}`,
});

const badge = (n: number) => (n >= 1 ? n : undefined);

const ignore = () => undefined;

export interface ShellProps {
  /** The clock for the update schedule; tests pass a fake one. */
  now?: () => number;
}

/** The home view: five tabs kept alive while switching. */
export function Shell({ now = Date.now }: ShellProps) {
  const state = AppScope.of();
  const { t } = useTx();
  const alive = useAlive();
  const insets = useSafeAreaInsets();

  // The clock is read once: the schedule lives as long as the shell.
  const [schedule] = useState(() => new UpdateSchedule({ checker: () => state.updateChecker, now, shown: alive }));

  // The search tab mounts on first visit; filters handed over before that wait for it.
  const search = useRef<SearchHandle | null>(null);
  const pendingFilters = useRef<SearchFilters | null>(null);
  const attachSearch = useCallback((handle: SearchHandle | null) => {
    search.current = handle;
    if (handle && pendingFilters.current) {
      const filters = pendingFilters.current;
      pendingFilters.current = null;
      handle.apply(filters);
    }
  }, []);
  const onSearch = useCallback((navigation: TabNav, filters: SearchFilters) => {
    navigation.navigate('Search');
    if (search.current) search.current.apply(filters);
    else pendingFilters.current = filters;
  }, []);

  useEffect(() => {
    const first = async () => {
      if (!state.languageChosen) await askLanguage(state);
      if (!alive()) return;
      await schedule.check(true);
    };
    // The shell stays silent about a failed check.
    first().catch(ignore);
    // Once per shell: the session and the schedule live as long as it does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useAppLifecycle(() => {
    schedule.resumed().catch(ignore);
  });

  const seeker = isSeeker(state);
  const messages = state.unreadMessageCount;
  const profileBadge = badge(state.unreadNotificationCount + (seeker ? 0 : messages));

  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.grey,
        tabBarStyle: [styles.bar, { height: 64 + insets.bottom, paddingBottom: insets.bottom + 6 }],
        tabBarLabelStyle: styles.label,
        tabBarBadgeStyle: styles.badge,
        tabBarItemStyle: styles.item,
      }}
      screenListeners={({ navigation }) => ({
        tabPress: () => {
          // Badges refresh on every switch; a tap on the shown tab is no switch.
          if (state.me !== null && !navigation.isFocused()) void state.refreshCounts();
        },
      })}
    >
      <Tab.Screen
        name="Home"
        options={tabOptions('home', t('Home', 'होम'))}
      >
        {({ navigation }) => <HomeScreen onSearch={(filters) => onSearch(navigation as TabNav, filters)} />}
      </Tab.Screen>
      <Tab.Screen
        name="Search"
        options={tabOptions('search', t('Search', 'खोजें'))}
      >
        {() => <SearchScreen ref={attachSearch} />}
      </Tab.Screen>
      <Tab.Screen
        name="Third"
        options={seeker ? tabOptions('chats', t('Chats', 'चैट'), badge(messages)) : tabOptions('post', t('Post', 'पोस्ट'))}
      >
        {() => (seeker ? <MessagesScreen key={'chats-' + messages} /> : <PostEntryScreen />)}
      </Tab.Screen>
      <Tab.Screen
        name="Saved"
        options={tabOptions('saved', t('Saved', 'सेव'))}
      >
        {() =>
          state.me ? (
            <SavedScreen />
          ) : (
            <LoginScreen
              prompt={t('Log in to see your saved places.', 'अपनी सेव की गई जगहें देखने के लिए लॉग इन करें।')}
              ownerMode={false}
            />
          )
        }
      </Tab.Screen>
      <Tab.Screen
        name="Profile"
        options={tabOptions('profile', t('Profile', 'प्रोफ़ाइल'), profileBadge)}
      >
        {() => <ProfileScreen />}
      </Tab.Screen>
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface, borderTopColor: colors.border, paddingTop: 6 },
  item: { paddingVertical: 0 },
  label: { fontSize: 12, fontWeight: '600' },
  badge: { backgroundColor: colors.error, color: colors.white, fontSize: 11 },
  indicator: { width: 56, height: 28, borderRadius: 14, ...centred },
  indicatorOn: { backgroundColor: colors.primaryPale },
});
