import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { LoadError, Loading, PullRefresh, ScreenBar } from '../../components/common';
import { useAlive } from '../../components/hooks';
import { _m, _s, type JsonMap } from '../../core/models';
import { colors } from '../../core/theme';
import { pushForResult, type RootStackParamList } from '../../navigation';
import { PushService } from '../../services/push';
import { AppScope, useTx, type AppState } from '../../state/app_state';
import { errText } from '../login_gate';
import { cardStyles } from './card_styles';

// The signed-in user's activity lists are each one server path, drawn by this one list.

export type Reload = () => Promise<void>;

export interface ApiListProps {
  title: string;
  /** Relative to /api/v1/, asked without query parameters. */
  path: string;
  renderItem: (item: JsonMap, reload: Reload, index: number) => ReactElement;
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
  const { hi } = useTx();
  const alive = useAlive();
  const [items, setItems] = useState<readonly JsonMap[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(
    (): Promise<void> =>
      state.api
        .get(path)
        .then((raw) => {
          const reply = _m(raw);
          if (!Array.isArray(reply.data)) throw new Error(`${path}: no list in the reply`);
          const next = reply.data.filter((i) => typeof i === 'object' && i !== null && !Array.isArray(i)).map(_m);
          if (!alive()) return;
          setItems(next);
          setError(null);
        })
        .catch((e: unknown) => {
          if (!alive()) return;
          setError(errText(e, hi));
        }),
    [alive, path, state, hi],
  );

  useEffect(() => {
    void Promise.resolve().then(load);
    // Once when opened; reloads come from pulling, actions and closed pages.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [path]);

  // The list never fails to reload: a failure is shown in place of it.
  const pull = () => {
    setRefreshing(true);
    void load().then(() => {
      if (alive()) setRefreshing(false);
    });
  };

  const refresh = <PullRefresh refreshing={refreshing} onRefresh={pull} />;

  let body: ReactElement;
  if (error !== null) {
    body = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refresh}>
        <LoadError id="list" message={error} onRetry={pull} />
      </ScrollView>
    );
  } else if (items === null) {
    body = <Loading testID="list-loading" />;
  } else if (items.length === 0) {
    body = (
      <ScrollView contentContainerStyle={styles.empty} refreshControl={refresh} testID="list-empty">
        {empty}
      </ScrollView>
    );
  } else {
    body = (
      <FlatList
        data={items}
        keyExtractor={(item, i) => {
          const id = _s(item.id);
          return id === undefined ? `i${i}` : `n${id}`;
        }}
        renderItem={({ item, index }) => renderItem(item, load, index)}
        contentContainerStyle={styles.items}
        refreshControl={refresh}
        testID="list-items"
      />
    );
  }

  return (
    <View style={styles.root} testID={testID}>
      <ScreenBar title={title} onBack={onBack} backTestID="list-back" actions={actions?.(load)} />
      {body}
    </View>
  );
}

/**
 * Sends a change and, while the page is still shown, says so (`done`) and loads it again; a
 * refusal goes to `fail` while shown. Never rejects.
 */
export async function sendThenReload(
  send: () => Promise<unknown>,
  alive: () => boolean,
  reload: Reload,
  fail: (e: unknown) => void,
  done?: () => void,
): Promise<void> {
  try {
    await send();
    if (!alive()) return;
    done?.();
    await reload();
  } catch (e) {
    if (alive()) fail(e);
  }
}

/** Opens a conversation; back from it, the list and the unread badges may have changed. */
export function openChat(params: RootStackParamList['Chat'], reload: Reload, state: AppState): Promise<void> {
  return pushForResult(PushService.navigatorKey, 'Chat', params)
    .then(() => reload())
    .then(() => void state.refreshCounts());
}

/** The back arrow of a list opened as a page; opened by a link as the first page, it goes home. */
export function usePageBack(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('Shell' satisfies keyof RootStackParamList));
  }, [navigation]);
}

/** A card of an activity list; pressable when it leads somewhere. */
export function ListCard({ onPress, label, testID, children }: { onPress?: () => void; label?: string; testID: string; children: ReactNode }) {
  if (!onPress) {
    return (
      <View style={cardStyles.card} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [cardStyles.card, pressed && cardStyles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  grow: { flexGrow: 1 },
  empty: { flexGrow: 1, paddingTop: 100 },
  items: { padding: 12, gap: 8 },
});
