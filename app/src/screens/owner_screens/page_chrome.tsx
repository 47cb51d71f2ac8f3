import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BarButton, type IconName } from '../../components/common';
import { Ionicons } from '../../components/icon';
import { colors } from '../../core/theme';

// The frame of the owner pages: a title bar and an extended floating button.

/** The white title bar of an owner page; with `onBack` it has a back arrow. */
export function ScreenBar({ title, onBack, testID }: { title: string; onBack?: () => void; testID?: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID={testID}>
      {onBack ? (
        <BarButton onPress={onBack} testID="screen-back" />
      ) : (
        <View style={styles.gap} />
      )}
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/** An extended floating button at the bottom right, above the content. */
export function Fab({
  title,
  icon,
  onPress,
  testID,
  background = colors.secondary,
  color = colors.text,
}: {
  title: string;
  icon: IconName;
  onPress: () => void;
  testID?: string;
  background?: string;
  color?: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      style={({ pressed }) => [styles.fab, { backgroundColor: background, bottom: 16 + insets.bottom }, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={22} color={color} />
      <Text style={[styles.fabText, { color }]}>{title}</Text>
    </Pressable>
  );
}

/** Room under the content for the floating button. */
export const FAB_SPACE = 96;

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  gap: { width: 16 },
  title: { flex: 1, fontSize: 20, fontWeight: '700', color: colors.text, paddingRight: 16 },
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
