import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, sizes } from '../core/theme';
import { useTx } from '../state/app_state';
import type { IconName } from './common';
import { Ionicons } from './icon';

// The bars of the listing detail: the top bar over the photos and the contact bar at the bottom.

export function BarButton({
  icon,
  label,
  onPress,
  color = colors.text,
  round,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
  /** A white disc behind the icon, for legibility over a photo. */
  round?: Animated.AnimatedInterpolation<number> | number;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={4}
      style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
    >
      {round !== undefined ? <Animated.View style={[StyleSheet.absoluteFill, styles.disc, { opacity: round }]} /> : null}
      <Ionicons name={icon} size={22} color={color} />
    </Pressable>
  );
}

/**
 * The top bar. Over the photos it shows round buttons on a clear background; once the photos
 * scroll away (`solid` goes from 0 to 1) it turns white and shows the title.
 */
export function ListingTopBar({
  top,
  title,
  solid,
  onBack,
  actions,
}: {
  top: number;
  title?: string;
  /** 0 over the photos, 1 once they have scrolled away; a plain 1 for a bar without photos. */
  solid: Animated.AnimatedInterpolation<number> | number;
  onBack: () => void;
  actions?: ReactNode;
}) {
  const { t } = useTx();
  const disc = typeof solid === 'number' ? 1 - solid : solid.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={[styles.top, { paddingTop: top }]} pointerEvents="box-none">
      <Animated.View style={[StyleSheet.absoluteFill, styles.topBackground, { opacity: solid }]} pointerEvents="none" />
      <View style={styles.topRow} pointerEvents="box-none">
        <BarButton icon="arrow-back" label={t('Back', 'वापस')} onPress={onBack} round={disc} testID="listing-back" />
        <Animated.Text style={[styles.title, { opacity: solid }]} numberOfLines={1}>
          {title ?? ''}
        </Animated.Text>
        {actions}
      </View>
    </View>
  );
}

function ActionButton({
  icon,
  title,
  filled,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  filled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  const fg = filled ? colors.white : colors.primary;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      style={({ pressed }) => [styles.action, filled ? styles.actionFilled : styles.actionOutline, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={18} color={fg} />
      <Text style={[styles.actionText, { color: fg }]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

/** Chat, Visit and Contact, for everyone but the listing's owner. */
export function ListingActionBar({
  bottom,
  onChat,
  onVisit,
  onContact,
}: {
  bottom: number;
  onChat: () => void;
  onVisit: () => void;
  onContact: () => void;
}) {
  const { t } = useTx();
  return (
    <View style={[styles.bottom, { paddingBottom: 10 + bottom }]} testID="listing-action-bar">
      <View style={styles.bottomRow}>
        <ActionButton icon="chatbubble-ellipses-outline" title={t('Chat', 'चैट')} filled onPress={onChat} testID="listing-chat" />
        <ActionButton icon="calendar-outline" title={t('Visit', 'विज़िट')} onPress={onVisit} testID="listing-visit" />
        <ActionButton icon="lock-open-outline" title={t('Contact', 'संपर्क')} onPress={onContact} testID="listing-contact" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  barButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 2,
  },
  disc: { borderRadius: 20, backgroundColor: 'rgba(255, 255, 255, 0.92)' },

  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  topBackground: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  topRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  title: { flex: 1, marginHorizontal: 8, fontSize: 17, fontWeight: '600', color: colors.text },

  bottom: {
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: 10,
    paddingHorizontal: 12,
  },
  bottomRow: { flexDirection: 'row', gap: 8, width: '100%', maxWidth: 720, alignSelf: 'center' },
  action: {
    flex: 1,
    minHeight: sizes.minTap,
    borderRadius: radius.button,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  actionFilled: { backgroundColor: colors.primary },
  actionOutline: { borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.surface },
  actionText: { fontSize: 15, fontWeight: '600' },
});
