import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EmptyState, type IconName, LoadError, OutlineButton, showSheet } from '../components/common';
import { activeCount, FilterSheet, oneOf } from '../components/filter_sheet';
import { useAlive } from '../components/hooks';
import { Ionicons } from '../components/icon';
import { PropertyTile } from '../components/property_tile';
import { ApiException, type Query, type QueryValue } from '../core/api';
import { _i, _l, _m, Amenity, Locality, PropertyCard } from '../core/models';
import { colors, radius, surfaces } from '../core/theme';
import { openListing } from '../navigation';
import { ActivityIndicator } from '../platform/activity_indicator';
import { PushService } from '../services/push';
import { AppScope, useTx } from '../state/app_state';
import { SOMETHING_WRONG } from './login_gate';
import { saveSearchAlert } from './alerts_screen';
import type { SearchFilters } from './home_screen';

/** What the shell's search key reaches. */
export interface SearchHandle {
  apply(filters: SearchFilters): void;
}

const CITY = 'lakhimpur-kheri';
const PER_PAGE = 12;
const DEBOUNCE_MS = 500;
/** Start the next page this close to the end of the list. */
const END_DISTANCE_PX = 400;
const GENERIC_ERROR = SOMETHING_WRONG[0];

const SORTS = [
  ['relevance', 'Recommended', 'सुझाए गए'],
  ['latest', 'Newest', 'सबसे नए'],
  ['rent_asc', 'Rent: low to high', 'किराया: कम से ज़्यादा'],
  ['rent_desc', 'Rent: high to low', 'किराया: ज़्यादा से कम'],
] as const;

const openCard = (card: PropertyCard) => openListing(PushService.navigatorKey, card.id);
const renderTile = ({ item }: { item: PropertyCard }) => <PropertyTile card={item} onPress={openCard} />;

function isScalar(v: unknown): v is string | number | boolean {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
}

/** The filter map as query parameters; values the query cannot carry are left out. */
function toQuery(filters: SearchFilters): Query {
  const out: Record<string, QueryValue> = {};
  for (const [key, value] of Object.entries(filters)) {
    if (isScalar(value)) out[key] = value;
    else if (Array.isArray(value)) out[key] = value.filter(isScalar);
  }
  return out;
}

interface Page {
  cards: PropertyCard[];
  current: number;
  last: number;
  total: number;
}

/** One page of results; an unreadable card fails the whole reply. */
function readPage(reply: unknown, requested: number): Page {
  const map = _m(reply);
  const cards = _l(map.data).map(PropertyCard.from);
  const meta = _m(map.meta);
  const current = _i(meta.current_page) ?? requested;
  return { cards, current, last: _i(meta.last_page) ?? current, total: _i(meta.total) ?? cards.length };
}

async function readList<T>(load: Promise<unknown>, build: (json: unknown) => T): Promise<T[]> {
  return _l(_m(await load).data).map(build);
}

export const SearchScreen = forwardRef<SearchHandle, object>(function SearchScreen(_props, ref) {
  const state = AppScope.read();
  const api = state.api;
  const { t } = useTx();
  const alive = useAlive();
  const insets = useSafeAreaInsets();

  // Handlers read the refs at once; the state draws.
  const [filters, setFilters, filtersRef] = useMirror<SearchFilters>({});
  const [keyword, setBox, keywordRef] = useMirror('');
  const [loading, setLoading, loadingRef] = useMirror(false);
  const [error, setError, errorRef] = useMirror<string | null>(null);
  const [results, setResults] = useState<PropertyCard[]>([]);
  const [total, setTotal] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [lists, setLists] = useState<{ localities: Locality[]; amenities: Amenity[] }>({
    localities: [],
    amenities: [],
  });
  const [sortOpen, setSortOpen] = useState(false);
  const [listHeight, setListHeight] = useState(0);
  const [boxFocused, setBoxFocused] = useState(false);

  const pages = useRef({ current: 1, last: 1 });
  const idsRef = useRef(new Set<string>());
  /** Bumped by every load; a reply whose number is no longer current belongs to a superseded load. */
  const seqRef = useRef(0);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = useCallback(() => {
    if (timerRef.current !== null) clearTimeout(timerRef.current);
    timerRef.current = null;
  }, []);

  const fetchPage = useCallback(
    async (more: boolean) => {
      // One page at a time; a new search (page 1) may start over a running load and wins.
      if (more && loadingRef.current) return;
      const seq = ++seqRef.current;
      setLoading(true);
      setError(null);
      if (!more) {
        pages.current = { current: 1, last: 1 };
        idsRef.current = new Set();
        setResults([]);
        setTotal(0);
      }
      const page = more ? pages.current.current + 1 : 1;
      const query: Query = { ...toQuery(filtersRef.current), city: CITY, per_page: PER_PAGE, page };
      let failure: string | null = null;
      let got: Page | null = null;
      try {
        got = readPage(await api.get('properties', query), page);
      } catch (e) {
        failure = e instanceof ApiException ? e.message : GENERIC_ERROR;
      }
      if (!alive() || seq !== seqRef.current) return;
      if (got) {
        // A listing can move between pages while the user scrolls; show it once.
        const fresh = got.cards.filter((c) => !idsRef.current.has(c.id));
        for (const c of fresh) idsRef.current.add(c.id);
        pages.current = { current: got.current, last: got.last };
        setResults((r) => (more ? [...r, ...fresh] : fresh));
        setTotal(got.total);
      } else {
        setError(failure);
      }
      setLoading(false);
      setRefreshing(false);
    },
    [api, alive, filtersRef, loadingRef, setLoading, setError],
  );

  const apply = useCallback(
    (next: SearchFilters) => {
      clearTimer();
      const copy: SearchFilters = { ...next };
      setFilters(copy);
      const q = oneOf(copy.q);
      // The box already holding this keyword (say with a trailing space being typed) is left alone.
      if (keywordRef.current.trim() !== q.trim()) setBox(q);
      void fetchPage(false);
    },
    [clearTimer, fetchPage, keywordRef, setBox, setFilters],
  );

  useImperativeHandle(ref, () => ({ apply }), [apply]);

  /** The filters (by default the current ones) with the keyword the box holds. */
  const withKeyword = useCallback((base = filtersRef.current): SearchFilters => {
    const copy: SearchFilters = { ...base };
    const q = keywordRef.current.trim();
    if (q) copy.q = q;
    else delete copy.q;
    return copy;
  }, [filtersRef, keywordRef]);

  useEffect(() => {
    void (async () => {
      const [localities, amenities] = await Promise.allSettled([
        readList(api.get(`cities/${CITY}/localities`), Locality.from),
        readList(api.get('amenities'), Amenity.from),
      ]);
      if (!alive()) return;
      setLists({ localities: valueOr(localities), amenities: valueOr(amenities) });
    })();
    // A search applied from outside before this first load has already started one.
    if (seqRef.current === 0) void fetchPage(false);
    return clearTimer;
  }, [api, alive, fetchPage, clearTimer]);

  const onKeyword = (text: string) => {
    setBox(text);
    clearTimer();
    timerRef.current = setTimeout(() => {
      timerRef.current = null;
      apply(withKeyword());
    }, DEBOUNCE_MS);
  };

  const clearKeyword = () => {
    setBox('');
    apply(withKeyword());
  };

  const closeSort = () => setSortOpen(false);

  const chooseSort = (sort: string) => {
    closeSort();
    apply({ ...withKeyword(), sort });
  };

  const openFilters = async () => {
    const result = await showSheet<SearchFilters>((close) => (
      <FilterSheet
        filters={filtersRef.current}
        localities={lists.localities}
        amenities={lists.amenities}
        onClose={close}
      />
    ));
    if (!alive() || result === undefined) return;
    apply(withKeyword(result));
  };

  // The search as shown: the filters with the keyword the box holds.
  const notifyMe = () => saveSearchAlert(state, withKeyword(), alive);

  const onEndReached = () => {
    if (loadingRef.current || errorRef.current !== null) return;
    if (pages.current.current >= pages.current.last) return;
    void fetchPage(true);
  };

  const onRefresh = () => {
    setRefreshing(true);
    void fetchPage(false);
  };

  // Kept in English while stored, shown in the language of the moment.
  const errorText = error === GENERIC_ERROR ? t(...SOMETHING_WRONG) : (error ?? undefined);
  const count = activeCount(filters);
  const sortNow = String(filters.sort ?? 'relevance');
  const keywordLabel = t('Search keyword or locality', 'शब्द या मोहल्ला खोजें');
  const empty = results.length === 0;
  const countText =
    loading && empty
      ? t('Searching…', 'खोज रहे हैं…')
      : error !== null && empty
        ? ''
        : `${total} ${t('listings', 'लिस्टिंग')}`;

  const emptyView = () => {
    if (error !== null) {
      return (
        <LoadError
          id="search"
          title={t("Couldn't load listings", 'लिस्टिंग लोड नहीं हो सकीं')}
          message={errorText}
          onRetry={() => void fetchPage(false)}
        />
      );
    }
    if (loading) {
      return refreshing ? null : spinner(styles.firstSpinner, 'search-loading');
    }
    return (
      <EmptyState
        testID="search-empty"
        icon="search-outline"
        title={t('No listings match', 'कोई लिस्टिंग मेल नहीं खाती')}
        subtitle={t('Try a wider budget or fewer filters.', 'बजट बढ़ाकर या कम फ़िल्टर लगाकर देखें।')}
        action={<OutlineButton title={t('Clear filters', 'फ़िल्टर हटाएँ')} onPress={() => apply({})} testID="search-clear-filters" />}
      />
    );
  };

  const footer = () => {
    if (empty) return null;
    if (loading) return spinner(styles.footerSpinner, 'search-more-loading');
    if (error !== null) {
      return (
        <View style={styles.footerError} testID="search-more-error">
          <Text style={styles.footerErrorText}>{errorText}</Text>
          <OutlineButton title={t('Retry', 'फिर कोशिश करें')} onPress={() => void fetchPage(true)} testID="search-more-retry" />
        </View>
      );
    }
    return null;
  };

  return (
    <View style={styles.root}>
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <View style={[styles.searchBox, boxFocused && styles.searchBoxFocused]}>
          <Ionicons name="search" size={18} color={colors.grey} />
          <TextInput
            value={keyword}
            onChangeText={onKeyword}
            onSubmitEditing={() => apply(withKeyword())}
            onFocus={() => setBoxFocused(true)}
            onBlur={() => setBoxFocused(false)}
            placeholder={keywordLabel}
            placeholderTextColor={colors.grey}
            returnKeyType="search"
            autoCorrect={false}
            style={styles.searchInput}
            accessibilityLabel={keywordLabel}
            testID="search-keyword"
          />
          {keyword ? (
            <Pressable
              onPress={clearKeyword}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={t('Clear', 'साफ़ करें')}
              testID="search-keyword-clear"
            >
              <Ionicons name="close-circle" size={18} color={colors.grey} />
            </Pressable>
          ) : null}
        </View>
        <IconButton
          icon="notifications-outline"
          label={t('Notify me about new listings', 'नई लिस्टिंग की सूचना पाएँ')}
          onPress={() => void notifyMe()}
          testID="search-bell"
        />
        <IconButton
          icon="options-outline"
          label={t('Filters', 'फ़िल्टर')}
          onPress={() => void openFilters()}
          testID="search-filters"
          badge={count > 0 ? count : undefined}
        />
        <IconButton
          icon="swap-vertical"
          label={t('Sort', 'क्रम')}
          onPress={() => setSortOpen(true)}
          testID="search-sort"
        />
      </View>

      <View style={styles.countRow}>
        <Text style={styles.countText} testID="search-count" numberOfLines={1}>
          {countText}
        </Text>
        <Pressable
          onPress={() => void notifyMe()}
          style={styles.notify}
          accessibilityRole="button"
          testID="search-notify"
        >
          <Ionicons name="notifications-outline" size={16} color={colors.primary} />
          <Text style={styles.notifyText}>{t('Notify me', 'सूचना दें')}</Text>
        </Pressable>
      </View>

      <FlatList
        data={results}
        keyExtractor={(c) => c.id}
        renderItem={renderTile}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={[styles.listContent, empty && styles.listEmpty]}
        ListEmptyComponent={emptyView}
        ListFooterComponent={footer}
        onEndReached={onEndReached}
        onEndReachedThreshold={listHeight > 0 ? END_DISTANCE_PX / listHeight : 0.5}
        refreshing={refreshing}
        onRefresh={onRefresh}
        onLayout={(e) => setListHeight(e.nativeEvent.layout.height)}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        // Small batches over a shorter window: while scrolling on a slow phone each step of
        // drawing tiles stays short, so the list keeps answering touches.
        maxToRenderPerBatch={4}
        windowSize={9}
        testID="search-results"
      />

      <Modal transparent visible={sortOpen} animationType="fade" onRequestClose={closeSort}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={closeSort}
          accessibilityLabel={t('Close', 'बंद करें')}
          testID="sort-backdrop"
        />
        <View style={[styles.menu, { top: insets.top + 56 }]} testID="sort-menu">
          {SORTS.map(([value, en, hiText]) => {
            const selected = sortNow === value;
            return (
              <Pressable
                key={value}
                onPress={() => chooseSort(value)}
                style={({ pressed }) => [styles.menuItem, pressed && styles.pressed]}
                accessibilityRole="menuitem"
                aria-selected={selected}
                testID={`sort-${value}`}
              >
                <Text style={[styles.menuText, selected && styles.menuTextOn]}>{t(en, hiText)}</Text>
                {selected ? <Ionicons name="checkmark" size={18} color={colors.primary} /> : null}
              </Pressable>
            );
          })}
        </View>
      </Modal>
    </View>
  );
});

/** State mirrored in a ref, for handlers that must see a change before the next render. */
function useMirror<T>(initial: T) {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, set, ref] as const;
}

function valueOr<T>(result: PromiseSettledResult<T[]>): T[] {
  return result.status === 'fulfilled' ? result.value : [];
}

const spinner = (style: ViewStyle, testID: string) => <ActivityIndicator style={style} color={colors.primary} testID={testID} />;

function Gap() {
  return <View style={styles.gap} />;
}

function IconButton({
  icon,
  label,
  onPress,
  testID,
  badge,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
  badge?: number;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Ionicons name={icon} size={22} color={colors.text} />
      {badge !== undefined ? (
        <View style={styles.badge} testID={`${testID}-badge`}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const row = { flexDirection: 'row', alignItems: 'center' } as const;
const centred = { alignItems: 'center', justifyContent: 'center' } as const;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  topBar: {
    ...row,
    gap: 2,
    paddingLeft: 12,
    paddingRight: 4,
    paddingBottom: 8,
    backgroundColor: colors.surface,
  },
  searchBox: {
    ...surfaces.input,
    flex: 1,
    ...row,
    gap: 6,
    paddingVertical: 0,
    minHeight: 44,
    marginRight: 4,
  },
  searchBoxFocused: { borderColor: colors.primary },
  // the box's border shows focus; the browser's own outline would draw a second frame inside it
  searchInput: { flex: 1, fontSize: 15, color: colors.text, paddingVertical: 10, minWidth: 0, outlineWidth: 0, outlineColor: 'transparent' },
  iconButton: { ...centred, width: 44, height: 44, borderRadius: 22 },
  pressed: { backgroundColor: colors.chip },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.primary,
    ...centred,
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '700' },
  countRow: {
    ...row,
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.surface,
  },
  countText: { flex: 1, fontSize: 14, fontWeight: '600', color: colors.textSoft },
  notify: { ...row, gap: 4, minHeight: 44, paddingHorizontal: 8 },
  notifyText: { fontSize: 14, fontWeight: '600', color: colors.primary },
  listContent: { padding: 16 },
  listEmpty: { flexGrow: 1, justifyContent: 'center' },
  gap: { height: 12 },
  firstSpinner: { marginVertical: 48 },
  footerSpinner: { marginVertical: 20 },
  footerError: { alignItems: 'center', gap: 10, marginTop: 16 },
  footerErrorText: { color: colors.grey, fontSize: 14, textAlign: 'center' },
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 220,
    paddingVertical: 6,
    ...surfaces.card,
    borderRadius: radius.button,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  menuItem: { ...row, minHeight: 48, paddingHorizontal: 16, gap: 12 },
  menuText: { flex: 1, fontSize: 15, color: colors.text },
  menuTextOn: { color: colors.primary, fontWeight: '600' },
});
