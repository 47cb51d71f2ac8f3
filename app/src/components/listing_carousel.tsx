import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type Ref } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Query } from '../core/api';
import { _i, _l, _m, PropertyCard } from '../core/models';
import { centred, centredRow, colors, surfaces } from '../core/theme';
import { ActivityIndicator } from '../platform/activity_indicator';
import { appState, watchAppState, watchReduceMotion } from '../platform/app_watch';
import { useAppStateRead, useTx } from '../state/app_state';
import { useAlive } from './hooks';
import { Ionicons } from './icon';
import { PropertyTile } from './property_tile';

const CAROUSEL_PAGE_SIZE = 8;
const ADVANCE_EVERY_MS = 4_000;
const PAUSE_AFTER_TOUCH_MS = 10_000;
export const TILE_WIDTH = 260;
const TILE_GAP = 12;
/** One tile plus its gap: how far one automatic step moves. */
export const STEP = TILE_WIDTH + TILE_GAP;
/** Loading starts this far before the end, about two tiles. */
const PRELOAD_PX = 544;
const STEP_MS = 600;
const REWIND_MS = 900;
const END_SLACK_PX = 4;
const SIDE_PADDING = 16;

export interface ListingCarouselProps {
  title: string;
  /** Server query of the listings; `per_page` and `page` are added here. */
  query: Query;
  onSeeAll: () => void;
  onOpen: (card: PropertyCard) => void;
  testID?: string;
}

interface Model {
  page: number;
  lastPage: number;
  loading: boolean;
  cards: PropertyCard[];
}

/** What is drawn; copied from the model whenever a load starts or ends. */
interface Shown {
  loaded: boolean;
  cards: PropertyCard[];
  more: boolean;
}

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

function nextFrame(cb: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(cb, 16);
  return () => clearTimeout(id);
}

/**
 * A titled horizontal strip of listings for one query. Pages of eight load as the user nears the
 * end; it moves on by itself every four seconds while it is on screen, and holds still for ten
 * seconds after the user touches it. Give it a new `key` to start over with fresh state.
 */
export function ListingCarousel({ title, query, onSeeAll, onOpen, testID }: ListingCarouselProps) {
  const { t } = useTx();
  const part = (name: string) => (testID ? `${testID}-${name}` : undefined);
  const state = useAppStateRead();
  const alive = useAlive();
  const [shown, setShown] = useState<Shown>({ loaded: false, cards: [], more: true });
  const model = useRef<Model>({ page: 0, lastPage: 1, loading: false, cards: [] });
  const queryRef = useRef(query);
  useEffect(() => {
    queryRef.current = query;
  }, [query]);

  const listRef = useRef<FlatList<PropertyCard>>(null);
  const renderTile = useCallback(
    ({ item }: { item: PropertyCard }) => <PropertyTile card={item} width={TILE_WIDTH} onPress={onOpen} />,
    [onOpen],
  );
  const offset = useRef(0);
  const viewWidth = useRef(0);
  const contentWidth = useRef(0);
  const pausedUntil = useRef(0);
  const stopAnimation = useRef<(() => void) | null>(null);

  const focused = useIsFocused();
  const focusedRef = useRef(focused);
  const foreground = useRef(true);
  const reduceMotion = useRef(false);

  const maxOffset = () => Math.max(0, contentWidth.current - viewWidth.current);

  const loadMore = useCallback(async () => {
    const m = model.current;
    if (m.loading || !alive() || m.page >= m.lastPage) return;
    m.loading = true;
    try {
      const reply = _m(await state.api.get('properties', { ...queryRef.current, per_page: CAROUSEL_PAGE_SIZE, page: m.page + 1 }));
      const fresh = _l(reply.data).map((c) => PropertyCard.from(c));
      const seen = new Set(m.cards.map((c) => c.id));
      // Random order pages can repeat cards of earlier pages, and a page its own.
      const added = fresh.filter((card) => !seen.has(card.id) && seen.add(card.id));
      m.cards = [...m.cards, ...added];
      m.page += 1;
      // No meta, or one without a page count: this page is the last.
      const last = _i(_m(reply.meta).last_page);
      m.lastPage = last ?? m.page;
    } catch {
      // Keep what is shown and stop asking.
      m.lastPage = m.page;
    }
    if (!alive()) return;
    m.loading = false;
    setShown({ loaded: true, cards: m.cards, more: m.page < m.lastPage });
  }, [alive, state]);

  const trackOffset = useCallback(
    (x: number) => {
      offset.current = x;
      if (x > maxOffset() - PRELOAD_PX) void loadMore();
    },
    [loadMore],
  );

  const cancelAnimation = () => {
    stopAnimation.current?.();
    stopAnimation.current = null;
  };

  const animateTo = useCallback(
    (target: number, duration: number) => {
      cancelAnimation();
      const from = offset.current;
      const start = Date.now();
      const frame = () => {
        if (!alive()) return;
        const p = Math.min(1, (Date.now() - start) / duration);
        const x = from + (target - from) * easeInOut(p);
        listRef.current?.scrollToOffset({ offset: x, animated: false });
        trackOffset(x);
        stopAnimation.current = p < 1 ? nextFrame(frame) : null;
      };
      stopAnimation.current = nextFrame(frame);
    },
    [alive, trackOffset],
  );

  const pause = useCallback(() => {
    pausedUntil.current = Date.now() + PAUSE_AFTER_TOUCH_MS;
    cancelAnimation();
  }, []);

  const tick = useCallback(() => {
    const m = model.current;
    if (!alive() || viewWidth.current <= 0 || m.cards.length <= 1 || m.loading) return;
    if (Date.now() < pausedUntil.current) return;
    if (!focusedRef.current || !foreground.current || reduceMotion.current) return;
    const max = maxOffset();
    if (offset.current >= max - END_SLACK_PX) animateTo(0, REWIND_MS);
    else animateTo(Math.min(max, Math.max(0, offset.current + STEP)), STEP_MS);
  }, [alive, animateTo]);

  useEffect(() => {
    void loadMore();
    const timer = setInterval(tick, ADVANCE_EVERY_MS);
    return () => {
      clearInterval(timer);
      cancelAnimation();
    };
  }, [loadMore, tick]);

  useEffect(() => {
    const now = appState();
    foreground.current = now !== 'background' && now !== 'inactive';
    const stopFront = watchAppState((next) => {
      foreground.current = next === 'active';
    });
    const stopMotion = watchReduceMotion((reduce) => {
      reduceMotion.current = reduce;
    });
    return () => {
      stopFront();
      stopMotion();
    };
  }, []);

  useEffect(() => {
    focusedRef.current = focused;
    // Leaving the screen stops a move half-way rather than finishing it unseen.
    if (!focused) cancelAnimation();
  }, [focused]);

  if (!shown.loaded || shown.cards.length === 0) return null;

  const viewAll = t('View all', 'सब देखें');
  const footer = shown.more ? (
    <View style={styles.more} testID={part('more')}>
      <ActivityIndicator color={colors.primary} />
    </View>
  ) : (
    <Pressable
      style={styles.viewAllCard}
      onPress={onSeeAll}
      accessibilityRole="button"
      accessibilityLabel={viewAll}
      testID={part('view-all-card')}
    >
      <View style={styles.arrowCircle}>
        <Ionicons name="arrow-forward" size={22} color={colors.primary} />
      </View>
      <Text style={styles.viewAllCardText}>{viewAll}</Text>
    </Pressable>
  );

  return (
    <View style={styles.root} testID={testID}>
      <StripHeading title={title} onSeeAll={onSeeAll} testID={part('view-all')} oneLine />
      <TileStrip
        ref={listRef}
        testID={part('list')}
        data={shown.cards}
        renderItem={renderTile}
        ListFooterComponent={footer}
        ListFooterComponentStyle={styles.footer}
        scrollEventThrottle={16}
        onLayout={(e: LayoutChangeEvent) => {
          viewWidth.current = e.nativeEvent.layout.width;
        }}
        onContentSizeChange={(w: number) => {
          contentWidth.current = w;
        }}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => trackOffset(e.nativeEvent.contentOffset.x)}
        onScrollBeginDrag={pause}
        onTouchStart={pause}
        // Mouse wheels and trackpads on the web build.
        {...({ onWheel: pause } as object)}
      />
    </View>
  );
}

/**
 * The heading of a strip of tiles: its title and a "View all" link. `oneLine` keeps a long title
 * to one line beside the link.
 */
export function StripHeading({
  title,
  onSeeAll,
  testID,
  oneLine = false,
}: {
  title: string;
  onSeeAll: () => void;
  testID?: string;
  oneLine?: boolean;
}) {
  const { t } = useTx();
  const viewAll = t('View all', 'सब देखें');
  return (
    <View style={styles.heading}>
      <Text style={[styles.title, oneLine && styles.titleOneLine]} numberOfLines={oneLine ? 1 : undefined} accessibilityRole="header">
        {title}
      </Text>
      <Pressable onPress={onSeeAll} hitSlop={8} accessibilityRole="button" accessibilityLabel={`${viewAll}: ${title}`} testID={testID}>
        <Text style={styles.link}>{viewAll}</Text>
      </Pressable>
    </View>
  );
}

/** A horizontal list of listing tiles with the gaps, side padding and item layouts of a strip. */
export function TileStrip(props: FlatListProps<PropertyCard> & { ref?: Ref<FlatList<PropertyCard>> }) {
  return (
    <FlatList
      horizontal
      keyExtractor={cardKey}
      getItemLayout={itemLayout}
      ItemSeparatorComponent={Gap}
      style={styles.list}
      contentContainerStyle={styles.content}
      showsHorizontalScrollIndicator={false}
      {...props}
    />
  );
}

const cardKey = (card: PropertyCard) => card.id;

// Every cell is one tile and the gap after it, behind the list's side padding.
function itemLayout(_data: ArrayLike<PropertyCard> | null | undefined, index: number) {
  return { length: STEP, offset: SIDE_PADDING + STEP * index, index };
}

function Gap() {
  return <View style={{ width: TILE_GAP }} />;
}

const styles = StyleSheet.create({
  root: { marginTop: 20 },
  heading: { ...centredRow, justifyContent: 'space-between', paddingHorizontal: 16, marginBottom: 8 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  titleOneLine: { flex: 1 },
  link: { color: colors.primary, fontWeight: '600', fontSize: 14, paddingVertical: 6, paddingLeft: 12 },
  list: { height: 330, flexGrow: 0 },
  content: { paddingHorizontal: SIDE_PADDING },
  footer: { marginLeft: TILE_GAP, height: '100%' },
  more: { width: 80, flex: 1, ...centred },
  viewAllCard: { ...surfaces.card, width: 150, flex: 1, ...centred },
  arrowCircle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#E6F4F2',
    ...centred,
    marginBottom: 10,
  },
  viewAllCardText: { fontWeight: '700', color: colors.text, fontSize: 15 },
});
