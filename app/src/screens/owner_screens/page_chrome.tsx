import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type FlatListProps, type RefreshControlProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadError, Loading, PullRefresh, ScreenBar, toast, type IconName } from '../../components/common';
import { useAlive } from '../../components/hooks';
import { Ionicons } from '../../components/icon';
import { _m, type JsonMap } from '../../core/models';
import { colors } from '../../core/theme';
import { AppScope } from '../../state/app_state';
import { errText } from '../login_gate';

// The frame shared by the owner pages: a loaded list under a bar, and a floating button.

/** An extended floating button at the bottom right, above the content. */
interface FabProps {
  title: string;
  icon: IconName;
  onPress: () => void;
  testID: string;
  /** Secondary by default. */
  background?: string;
  /** Of the icon and text; the text colour by default. */
  color?: string;
}

export interface PageData<T> {
  /** None until the first load succeeds. */
  data: T | null;
  /** Loads again; the newest load settles the page. */
  load: () => Promise<void>;
  failed: string | null;
  retry: () => void;
  /** The list's pull-to-refresh. */
  refresh: ReactElement<RefreshControlProps>;
}

/**
 * Loads a page from one server path. Only the newest load may settle the page when a pull
 * overtakes a slower one. A failure after a success keeps what is shown and says so in a toast;
 * a first failure offers a retry (with a toast too when `toastFirst`).
 */
export function usePageData<T>(path: string, read: (reply: JsonMap) => T, toastFirst: boolean): PageData<T> {
  const state = AppScope.read();
  const alive = useAlive();
  const [data, setData] = useState<T | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(false);
  const generation = useRef(0);

  const load = useCallback((): Promise<void> => {
    const mine = ++generation.current;
    const current = () => alive() && mine === generation.current;
    return state.api
      .get(path)
      .then((reply) => read(_m(reply)))
      .then(
        (next) => {
          if (!current()) return;
          shown.current = true;
          setData(next);
          setFailed(null);
          setRefreshing(false);
        },
        (e: unknown) => {
          if (!current()) return;
          const message = errText(e, state.hi);
          if (toastFirst || shown.current) toast(message, { error: true });
          if (!shown.current) setFailed(message);
          setRefreshing(false);
        },
      );
  }, [alive, path, read, state, toastFirst]);

  useEffect(() => {
    void load();
  }, [load]);

  return {
    data,
    load,
    failed,
    retry: () => {
      setFailed(null);
      void load();
    },
    refresh: (
      <PullRefresh
        refreshing={refreshing}
        onRefresh={() => {
          setRefreshing(true);
          void load();
        }}
      />
    ),
  };
}

/** An owner page: the bar, then a spinner, the load error with its retry, or the loaded list. */
export function OwnerPage<T, Item>({
  title,
  onBack,
  page,
  id,
  list,
  fab,
}: {
  title: string;
  onBack?: () => void;
  page: PageData<T>;
  /** Names the error (`<id>-error`, `<id>-retry`) and the spinner (`<id>-loading`). */
  id: string;
  list: (data: T) => FlatListProps<Item>;
  fab?: FabProps;
}) {
  const insets = useSafeAreaInsets();
  const { data, failed } = page;
  const fabColor = fab?.color ?? colors.text;
  return (
    <View style={styles.root}>
      <ScreenBar title={title} onBack={onBack} />
      <View style={styles.body}>
        {data !== null ? (
          <FlatList {...list(data)} contentContainerStyle={styles.list} refreshControl={page.refresh} />
        ) : failed ? (
          <LoadError id={id} message={failed} onRetry={page.retry} />
        ) : (
          <Loading testID={`${id}-loading`} />
        )}
      </View>
      {fab ? (
        <Pressable
          onPress={fab.onPress}
          accessibilityRole="button"
          accessibilityLabel={fab.title}
          testID={fab.testID}
          style={({ pressed }) => [
            styles.fab,
            { backgroundColor: fab.background ?? colors.secondary, bottom: 16 + insets.bottom },
            pressed && styles.pressed,
          ]}
        >
          <Ionicons name={fab.icon} size={22} color={fabColor} />
          <Text style={[styles.fabText, { color: fabColor }]}>{fab.title}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  // Room under the content for the floating button.
  list: { padding: 16, paddingBottom: 96, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  pressed: { opacity: 0.6 },
  fab: {
    position: 'absolute',
    right: 16,
    minHeight: 56,
    borderRadius: 16,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  fabText: { fontSize: 16, fontWeight: '700' },
});
