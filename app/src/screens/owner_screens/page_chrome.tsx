import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconName } from '../../components/common';
import { Ionicons } from '../../components/icon';
import { colors } from '../../core/theme';

// The floating button of the owner pages.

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
