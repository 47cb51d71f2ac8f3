import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, sizes } from '../core/theme';
import { useTx } from '../state/app_state';
import type { IconName } from './common';
import { Ionicons } from './icon';
import { centred, dimmed, row, strong } from './listing_sections';

// The bars of the listing detail: the top bar over the photos and the contact bar at the bottom.

export interface BarAction {
  icon: IconName;
  label: string;
  /** What it returns (a running action) is not waited for. */
  onPress: () => unknown;
  testID: string;
  color?: string;
}

/** A round icon button; `round` is the opacity of the white disc that keeps it legible over a photo. */
function BarButton({
  icon,
  label,
  onPress,
  color = colors.text,
  round,
  testID,
}: BarAction & { round: Animated.AnimatedInterpolation<number> | number }) {
  return (
    <Pressable
      onPress={() => void onPress()}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={4}
      style={dimmed(styles.barButton)}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.disc, { opacity: round }]} />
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
  actions = [],
}: {
  top: number;
  title?: string;
  /** 0 over the photos, 1 once they have scrolled away; a plain 1 for a bar without photos. */
  solid: Animated.AnimatedInterpolation<number> | number;
  onBack: () => void;
  /** The buttons after the title. */
  actions?: readonly BarAction[];
}) {
  const { t } = useTx();
  const disc = typeof solid === 'number' ? 1 - solid : solid.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const button = (action: BarAction) => <BarButton key={action.testID} {...action} round={disc} />;
  return (
    <View style={[styles.top, { paddingTop: top }]} pointerEvents="box-none">
      <Animated.View style={[StyleSheet.absoluteFill, styles.topBackground, { opacity: solid }]} pointerEvents="none" />
      <View style={styles.topRow} pointerEvents="box-none">
        {button({ icon: 'arrow-back', label: t('Back', 'वापस'), onPress: onBack, testID: 'listing-back' })}
        <Animated.Text style={[styles.title, { opacity: solid }]} numberOfLines={1}>
          {title ?? ''}
        </Animated.Text>
        {actions.map(button)}
      </View>
    </View>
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
  onChat: () => unknown;
  onVisit: () => unknown;
  onContact: () => unknown;
}) {
  const { t } = useTx();
  // The first one, Chat, is filled; the others are outlined.
  const actions: [IconName, string, () => unknown, string][] = [
    ['chatbubble-ellipses-outline', t('Chat', 'चैट'), onChat, 'listing-chat'],
    ['calendar-outline', t('Visit', 'विज़िट'), onVisit, 'listing-visit'],
    ['lock-open-outline', t('Contact', 'संपर्क'), onContact, 'listing-contact'],
  ];
  return (
    <View style={[styles.bottom, { paddingBottom: 10 + bottom }]} testID="listing-action-bar">
      <View style={styles.bottomRow}>
        {actions.map((action, i) => {
          const title = action[1];
          const onPress = action[2];
          const testID = action[3];
          const fg = i ? colors.primary : colors.white;
          return (
            <Pressable
              key={testID}
              onPress={() => void onPress()}
              accessibilityRole="button"
              accessibilityLabel={title}
              testID={testID}
              style={dimmed([styles.action, i ? styles.actionOutline : styles.actionFilled])}
            >
              <Ionicons name={action[0]} size={18} color={fg} />
              <Text style={[styles.actionText, { color: fg }]} numberOfLines={1}>
                {title}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barButton: centred({ width: 40, height: 40, borderRadius: 20, marginHorizontal: 2 }),
  disc: { borderRadius: 20, backgroundColor: 'rgba(255, 255, 255, 0.92)' },

  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  topBackground: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  topRow: row({ height: 56, paddingHorizontal: 8 }),
  title: { ...strong(17, '600'), flex: 1, marginHorizontal: 8 },

  bottom: {
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: 10,
    paddingHorizontal: 12,
  },
  bottomRow: { flexDirection: 'row', gap: 8, width: '100%', maxWidth: 720, alignSelf: 'center' },
  action: row({
    flex: 1,
    minHeight: sizes.minTap,
    borderRadius: radius.button,
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  }),
  actionFilled: { backgroundColor: colors.primary },
  actionOutline: { borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.surface },
  actionText: { fontSize: 15, fontWeight: '600' },
});
