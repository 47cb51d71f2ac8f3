import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  PixelRatio,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PointerEvent,
} from 'react-native';

import type { Media } from '../core/models';
import { galleryPhotoUrl } from '../core/renditions';
import { colors } from '../core/theme';
import { useTx } from '../state/app_state';
import { NetImage, Pill } from './common';
import { Ionicons } from './icon';

const WEB = Platform.OS === 'web';
// A mouse drag this share of the page wide turns the page.
const TURN_SHARE = 0.15;
// An animated turn that has not arrived by then (cut short by the browser) stops holding the counter.
const TURN_SETTLE_MS = 1000;

/**
 * The listing's photos, one page each, swiped sideways. In the browser a mouse can drag the
 * pages too, and arrow buttons turn them.
 */
export function ListingGallery({ media, height }: { media: readonly Media[]; height: number }) {
  const { t, nm } = useTx();
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  const width = measured || window.width;
  const [index, setIndex] = useState(0);
  // Paging snaps by CSS in the browser and would fight a mouse drag, so it is off while dragging.
  const [dragging, setDragging] = useState(false);
  const list = useRef<FlatList<Media>>(null);
  const offset = useRef(0);
  const indexRef = useRef(0);
  const stopDrag = useRef<(() => void) | null>(null);
  // An animated turn scrolls past the pages in between; until it arrives they are not on show.
  const turn = useRef<{ to: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const count = media.length;

  const clampIndex = (i: number) => Math.max(0, Math.min(count - 1, i));

  const show = (i: number) => {
    indexRef.current = i;
    setIndex(i);
  };

  // Stable: the unmount cleanup below depends on it.
  const endTurn = useCallback(() => {
    if (turn.current) clearTimeout(turn.current.timer);
    turn.current = null;
  }, []);

  const go = (i: number) => {
    const target = clampIndex(i);
    endTurn();
    // Already there, no scroll will come to end the turn.
    if (Math.abs(offset.current - target * width) >= 1) {
      turn.current = { to: target, timer: setTimeout(endTurn, TURN_SETTLE_MS) };
    }
    list.current?.scrollToOffset({ offset: target * width, animated: true });
    show(target);
  };

  // A new width (rotation, a resized browser) keeps the same photo in view.
  useEffect(() => {
    if (width > 0) list.current?.scrollToOffset({ offset: indexRef.current * width, animated: false });
  }, [width]);

  useEffect(
    () => () => {
      stopDrag.current?.();
      endTurn();
    },
    [endTurn],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    if (w > 0 && w !== measured) setMeasured(w);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    offset.current = x;
    if (width <= 0) return;
    if (turn.current) {
      if (Math.abs(x - turn.current.to * width) >= 1) return;
      endTurn();
    }
    const i = clampIndex(Math.round(x / width));
    if (i !== indexRef.current) show(i);
  };

  const onPointerDown = (e: PointerEvent) => {
    const ev = e.nativeEvent;
    // A hand on the pager takes over from a running turn.
    endTurn();
    if (!WEB || ev.pointerType !== 'mouse' || ev.button !== 0 || count < 2 || width <= 0) return;
    if (typeof globalThis.addEventListener !== 'function') return;
    stopDrag.current?.();
    const startX = ev.clientX;
    const startOffset = offset.current;
    const from = clampIndex(Math.round(startOffset / width));
    const max = (count - 1) * width;
    setDragging(true);
    const move = (m: globalThis.PointerEvent) => {
      const x = Math.max(0, Math.min(max, startOffset - (m.clientX - startX)));
      list.current?.scrollToOffset({ offset: x, animated: false });
    };
    const up = (u: globalThis.PointerEvent) => {
      stop();
      const dx = u.clientX - startX;
      go(dx <= -width * TURN_SHARE ? from + 1 : dx >= width * TURN_SHARE ? from - 1 : from);
      // Snapping comes back once the page has settled on its place.
      setTimeout(() => setDragging(false), 450);
    };
    const stop = () => {
      globalThis.removeEventListener('pointermove', move);
      globalThis.removeEventListener('pointerup', up);
      globalThis.removeEventListener('pointercancel', up);
      stopDrag.current = null;
    };
    globalThis.addEventListener('pointermove', move);
    globalThis.addEventListener('pointerup', up);
    globalThis.addEventListener('pointercancel', up);
    stopDrag.current = stop;
  };

  if (count === 0) {
    return <NetImage url={undefined} style={{ height, width: '100%' }} testID="gallery-empty" />;
  }

  const current = media[Math.min(index, count - 1)];
  return (
    <View
      style={[styles.root, { height }, webStyles?.noSelect]}
      onLayout={onLayout}
      onPointerDown={WEB ? onPointerDown : undefined}
      testID="gallery"
    >
      <FlatList
        ref={list}
        data={media as Media[]}
        horizontal
        pagingEnabled={!dragging}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyExtractor={(_, i) => String(i)}
        getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
        initialNumToRender={2}
        windowSize={3}
        testID="gallery-list"
        renderItem={({ item, index: i }) => (
          // In the browser the image itself must not take the mouse, or it starts a native image drag.
          <View style={{ width, height }} pointerEvents={WEB ? 'none' : 'auto'}>
            <NetImage
              url={galleryPhotoUrl(item, width * PixelRatio.get())}
              style={StyleSheet.absoluteFill}
              accessibilityLabel={t(`Photo ${i + 1} of ${count}`, `फ़ोटो ${i + 1} / ${count}`)}
            />
          </View>
        )}
      />
      {WEB && count > 1 ? (
        <>
          {index > 0 ? (
            <Arrow side="left" label={t('Previous photo', 'पिछली फ़ोटो')} onPress={() => go(indexRef.current - 1)} />
          ) : null}
          {index < count - 1 ? (
            <Arrow side="right" label={t('Next photo', 'अगली फ़ोटो')} onPress={() => go(indexRef.current + 1)} />
          ) : null}
        </>
      ) : null}
      {current.label ? (
        <View style={[styles.pill, styles.left]} pointerEvents="none">
          <Pill text={nm(current.label, current.labelHi)} background={SHADE} color={colors.white} testID="gallery-label" />
        </View>
      ) : null}
      <View style={[styles.pill, styles.right]} pointerEvents="none">
        <Pill text={`${index + 1} / ${count}`} background={SHADE} color={colors.white} testID="gallery-counter" />
      </View>
    </View>
  );
}

function Arrow({ side, label, onPress }: { side: 'left' | 'right'; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      // A press on the arrow is not the start of a drag.
      onPointerDown={(e) => e.stopPropagation()}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`gallery-${side === 'left' ? 'prev' : 'next'}`}
      style={({ pressed }) => [
        webStyles?.arrow,
        side === 'left' ? webStyles?.arrowLeft : webStyles?.arrowRight,
        pressed && webStyles?.pressed,
      ]}
    >
      <Ionicons name={side === 'left' ? 'chevron-back' : 'chevron-forward'} size={22} color={colors.text} />
    </Pressable>
  );
}

const SHADE = 'rgba(17, 24, 39, 0.7)';

const styles = StyleSheet.create({
  root: { width: '100%', backgroundColor: colors.chip, overflow: 'hidden' },
  pill: { position: 'absolute', bottom: 12 },
  left: { left: 12, maxWidth: '60%' },
  right: { right: 12 },
});

// Only the browser draws these, so other bundles leave them out.
const webStyles = WEB
  ? StyleSheet.create({
      // The style key is web-only; React Native ignores it.
      noSelect: { userSelect: 'none', cursor: 'grab' } as object,
      arrow: {
        position: 'absolute',
        top: '50%',
        marginTop: -20,
        width: 40,
        height: 40,
        borderRadius: 20,
        backgroundColor: 'rgba(255, 255, 255, 0.9)',
        alignItems: 'center',
        justifyContent: 'center',
      },
      arrowLeft: { left: 10 },
      arrowRight: { right: 10 },
      pressed: { opacity: 0.7 },
    })
  : undefined;
