import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { EmptyState, Loading, PullRefresh, ScreenBar } from '../components/common';
import { useAlive } from '../components/hooks';
import { Ionicons } from '../components/icon';
import { PropertyTile } from '../components/property_tile';
import { _m, _s, PropertyCard } from '../core/models';
import { colors, surfaces } from '../core/theme';
import { openListing } from '../navigation';
import { PushService } from '../services/push';
import { AppScope, useTx } from '../state/app_state';
import { attempt } from './login_gate';

/** One saved place: a card while the listing is public, else its title and a way to forget it. */
export type SavedEntry =
  | { kind: 'card'; card: PropertyCard }
  | { kind: 'gone'; id: string; title: string };

/** The saved list's items; an item without a usable listing is left out rather than failing the list. */
function savedEntries(data: readonly unknown[]): SavedEntry[] {
  const out: SavedEntry[] = [];
  for (const raw of data) {
    const item = _m(raw);
    const property = _m(item.property);
    const id = _s(property.id);
    if (id === undefined) continue;
    if (item.available === true) {
      try {
        out.push({ kind: 'card', card: PropertyCard.from(property) });
        continue;
      } catch {
        // An unreadable card still shows as a plain entry that can be removed.
      }
    }
    out.push({ kind: 'gone', id, title: _s(property.title) ?? '' });
  }
  return out;
}

const entryId = (e: SavedEntry) => (e.kind === 'card' ? e.card.id : e.id);

/** The saved tab: the places the user hearted on listings. */
export function SavedScreen() {
  const state = AppScope.read();
  const { t } = useTx();
  const alive = useAlive();
  const focused = useIsFocused();
  const [items, setItems] = useState<SavedEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const removing = useRef(new Set<string>());

  const load = useCallback(
    () =>
      // On failure the items shown stay.
      attempt(
        () =>
          state.api.get('favourites').then((raw) => {
            const reply = _m(raw);
            if (!Array.isArray(reply.data)) throw new Error('favourites: no list in the reply');
            if (alive()) setItems(savedEntries(reply.data));
          }),
        alive,
        () => state.hi,
        () => {
          if (alive()) setLoading(false);
        },
      ),
    [alive, state],
  );

  useEffect(() => {
    void Promise.resolve().then(load);
  }, [load]);

  // Back from a listing opened here (its heart may have been taken off), or back on this tab
  // (kept alive while others were shown): load again, once.
  const wasFocused = useRef(focused);
  useEffect(() => {
    if (focused && !wasFocused.current) void load();
    wasFocused.current = focused;
  }, [focused, load]);

  const pull = () => {
    setRefreshing(true);
    void load().then(() => {
      if (alive()) setRefreshing(false);
    });
  };

  const remove = (id: string) => {
    if (removing.current.has(id)) return;
    removing.current.add(id);
    void attempt(
      () =>
        state.api.delete(`favourites/${encodeURIComponent(id)}`, {}).then(() => {
          if (alive()) return load();
        }),
      alive,
      () => state.hi,
      () => removing.current.delete(id),
    );
  };

  const renderItem = ({ item }: { item: SavedEntry }) => {
    if (item.kind === 'card') return <PropertyTile card={item.card} onPress={() => openListing(PushService.navigatorKey, item.card.id)} />;
    return (
      <View style={styles.gone} testID={`saved-gone-${item.id}`}>
        <View style={styles.goneText}>
          <Text style={styles.goneTitle} numberOfLines={2}>
            {item.title}
          </Text>
          <Text style={styles.goneNote}>{t('No longer available', 'अब उपलब्ध नहीं')}</Text>
        </View>
        <Pressable
          onPress={() => remove(item.id)}
          accessibilityRole="button"
          accessibilityLabel={t('Remove', 'हटाएँ')}
          testID={`saved-remove-${item.id}`}
          hitSlop={4}
          style={({ pressed }) => [styles.removeButton, pressed && styles.pressed]}
        >
          <Ionicons name="trash-outline" size={22} color={colors.error} />
        </Pressable>
      </View>
    );
  };

  return (
    <View style={styles.root} testID="saved-screen">
      <ScreenBar title={t('Saved places', 'सेव की गई जगहें')} />
      {loading ? (
        <Loading testID="saved-loading" />
      ) : (
        <FlatList
          data={items}
          keyExtractor={entryId}
          renderItem={renderItem}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={items.length === 0 ? styles.emptyTop : styles.items}
          ListEmptyComponent={
            <EmptyState
              testID="saved-empty"
              icon="heart-outline"
              title={t('Nothing saved yet', 'अभी कुछ सेव नहीं किया')}
              subtitle={t('Tap ♡ on a listing to keep it here.', 'किसी लिस्टिंग पर ♡ दबाएँ, वह यहाँ आ जाएगी।')}
            />
          }
          refreshControl={<PullRefresh refreshing={refreshing} onRefresh={pull} />}
          testID="saved-list"
        />
      )}
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  items: { padding: 16 },
  emptyTop: { flexGrow: 1, paddingTop: 120, paddingHorizontal: 16 },
  gap: { height: 12 },
  gone: { ...surfaces.card, flexDirection: 'row', alignItems: 'center', padding: 12, minHeight: 72 },
  goneText: { flex: 1 },
  goneTitle: { fontSize: 15, fontWeight: '600', color: colors.text },
  goneNote: { marginTop: 4, fontSize: 13, color: colors.grey },
  removeButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
