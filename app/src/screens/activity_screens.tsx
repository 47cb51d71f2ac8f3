import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState, PrimaryButton } from '../components/common';
import { useAlive } from '../components/hooks';
import { ApiException } from '../core/api';
import { ago } from '../core/format';
import { _i, _m, _s, type JsonMap } from '../core/models';
import { colors, radius, surfaces } from '../core/theme';
import { pushForResult, useRouteResult, type RootStackParamList } from '../navigation';
import { PushService } from '../services/push';
import { AppScope, useTx } from '../state/app_state';

// The signed-in user's activity, each list one server path: conversations now; notifications,
// visits and owner enquiries are built on the same ApiList.

type Reload = () => Promise<void>;

export interface ApiListProps {
  title: string;
  /** Relative to /api/v1/, asked without query parameters. */
  path: string;
  renderItem: (item: JsonMap, reload: Reload) => ReactElement;
  /** Shown when the list is empty. */
  empty: ReactElement;
  /** The app bar's actions. */
  actions?: (reload: Reload) => ReactNode;
  /** Given when the list is a page of its own: a back arrow in the app bar. */
  onBack?: () => void;
  testID?: string;
}

/** One server list: a spinner, then the items, the empty view or the error, and pull-to-refresh. */
export function ApiList({ title, path, renderItem, empty, actions, onBack, testID }: ApiListProps) {
  const state = AppScope.read();
  const { t } = useTx();
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  const [items, setItems] = useState<readonly JsonMap[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(async () => {
    try {
      const reply = _m(await state.api.get(path));
      if (!Array.isArray(reply.data)) throw new Error(`${path}: no list in the reply`);
      const next = reply.data.filter((i) => typeof i === 'object' && i !== null && !Array.isArray(i)).map((i) => _m(i));
      if (!alive()) return;
      setItems(next);
      setError(null);
    } catch (e) {
      if (!alive()) return;
      setError(e instanceof ApiException ? e.message : t('Something went wrong. Please try again.', 'कुछ गड़बड़ हो गई। कृपया फिर कोशिश करें।'));
    }
  }, [alive, path, state, t]);

  useEffect(() => {
    void Promise.resolve().then(load);
    // Once when opened; reloads come from pulling, actions and closed pages.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);

  const pull = async () => {
    setRefreshing(true);
    await load();
    if (alive()) setRefreshing(false);
  };

  const refresh = <RefreshControl refreshing={refreshing} onRefresh={() => void pull()} colors={[colors.primary]} tintColor={colors.primary} />;

  let body: ReactElement;
  if (error !== null) {
    body = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refresh}>
        <EmptyState
          icon="cloud-offline-outline"
          title={t("Couldn't load", 'लोड नहीं हो सका')}
          subtitle={error}
          action={<PrimaryButton title={t('Retry', 'फिर कोशिश करें')} onPress={() => void pull()} testID="list-retry" />}
          testID="list-error"
        />
      </ScrollView>
    );
  } else if (items === null) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary} testID="list-loading" />
      </View>
    );
  } else if (items.length === 0) {
    body = (
      <ScrollView contentContainerStyle={[styles.grow, styles.emptyTop]} refreshControl={refresh} testID="list-empty">
        {empty}
      </ScrollView>
    );
  } else {
    body = (
      <FlatList
        data={items}
        keyExtractor={(item, i) => {
          const id = _i(item.id);
          return id === undefined ? `i${i}` : `n${id}`;
        }}
        renderItem={({ item }) => renderItem(item, load)}
        contentContainerStyle={styles.items}
        ItemSeparatorComponent={Separator}
        refreshControl={refresh}
        testID="list-items"
      />
    );
  }

  return (
    <View style={styles.root} testID={testID}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={styles.appBarRow}>
          {onBack ? (
            <Pressable
              onPress={onBack}
              accessibilityRole="button"
              accessibilityLabel={t('Back', 'वापस')}
              testID="list-back"
              hitSlop={8}
              style={styles.iconButton}
            >
              <Ionicons name="arrow-back" size={24} color={colors.text} />
            </Pressable>
          ) : null}
          <Text style={[styles.title, !onBack && styles.titleAlone]} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
          {actions ? <View style={styles.actions}>{actions(load)}</View> : null}
        </View>
      </View>
      {body}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

// --- conversations ---------------------------------------------------------------------------

function ConversationItem({ item, reload }: { item: JsonMap; reload: Reload }) {
  const state = AppScope.read();
  const { t, hi } = useTx();
  const id = _i(item.id);
  const other = _m(item.with);
  const name = _s(other.display_name)?.trim() ?? '';
  const unread = _i(item.unread) ?? 0;
  const last = item.last_message === null || item.last_message === undefined ? null : _m(item.last_message);
  const propertyTitle = item.property === null || item.property === undefined ? '' : (_s(_m(item.property).title) ?? '');
  const first = item.context === 'roommate' ? t('Roommate', 'रूममेट') : propertyTitle;
  const second = last ? (last.mine === true ? t('You: ', 'आप: ') : '') + (_s(last.body) ?? '') : null;
  const when = last ? ago(_s(last.at), hi) : '';

  const open = async () => {
    if (id === undefined) return;
    const userId = _i(other.user_id);
    await pushForResult(PushService.navigatorKey, 'Chat', {
      id,
      title: name,
      subtitle: propertyTitle || undefined,
      otherUserId: userId,
    });
    // The conversation was read: the list and the badges change.
    await reload();
    void state.refreshCounts();
  };

  return (
    <Pressable
      onPress={() => void open()}
      accessibilityRole="button"
      accessibilityLabel={name + (unread > 0 ? t(`, ${unread} unread`, `, ${unread} अपठित`) : '')}
      testID={`conversation-${id ?? 'x'}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{name ? [...name][0].toUpperCase() : '?'}</Text>
      </View>
      <View style={styles.cardText}>
        <Text style={[styles.cardTitle, unread > 0 && styles.cardTitleUnread]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.cardSubtitle} numberOfLines={2} ellipsizeMode="tail">
          {second === null ? first : `${first}\n${second}`}
        </Text>
      </View>
      <View style={styles.trailing}>
        <Text style={styles.when}>{when}</Text>
        {unread > 0 ? (
          <View style={styles.badge} testID={`conversation-unread-${id ?? 'x'}`}>
            <Text style={styles.badgeText}>{unread}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The signed-in user's conversations, newest activity first (the server's order). */
export function MessagesScreen({ onBack }: { onBack?: () => void }) {
  const { t } = useTx();
  return (
    <ApiList
      title={t('Messages', 'संदेश')}
      path="conversations"
      onBack={onBack}
      testID="messages-screen"
      renderItem={(item, reload) => <ConversationItem item={item} reload={reload} />}
      empty={
        <EmptyState
          icon="chatbubbles-outline"
          title={t('No conversations yet', 'अभी कोई बातचीत नहीं')}
          subtitle={t(
            'Message an owner from a listing, or accept a roommate request.',
            'किसी लिस्टिंग से मालिक को संदेश भेजें, या रूममेट अनुरोध स्वीकार करें।',
          )}
        />
      }
    />
  );
}

/** The conversations as a page of their own (from the account tab). */
export function MessagesRoute({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'Messages'>) {
  useRouteResult(route.params?.resultKey);
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Shell');
  };
  return <MessagesScreen onBack={back} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  emptyTop: { paddingTop: 100 },
  appBar: { backgroundColor: colors.surface, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  appBarRow: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 20, fontWeight: '700', color: colors.text, marginHorizontal: 4 },
  titleAlone: { marginLeft: 12 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  items: { padding: 12 },
  separator: { height: 8 },
  card: { ...surfaces.card, flexDirection: 'row', alignItems: 'center', padding: 12, minHeight: 76 },
  pressed: { opacity: 0.8 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primaryPale,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  avatarText: { fontSize: 18, fontWeight: '700', color: colors.primary },
  cardText: { flex: 1 },
  cardTitle: { fontSize: 16, fontWeight: '500', color: colors.text },
  cardTitleUnread: { fontWeight: '800' },
  cardSubtitle: { marginTop: 2, fontSize: 13, lineHeight: 18, color: colors.grey },
  trailing: { alignItems: 'flex-end', marginLeft: 8, minWidth: 48 },
  when: { fontSize: 12, color: colors.grey },
  badge: {
    marginTop: 6,
    minWidth: 22,
    height: 22,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, fontWeight: '700', color: colors.white },
});
