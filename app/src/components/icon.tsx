import { Text, type StyleProp, type TextStyle } from 'react-native';

import { GLYPHS } from './icon_glyphs';
import { iconFont } from './icon_font';

/** A glyph the app draws; a name outside GLYPHS does not type-check. */
export type IconName = keyof typeof GLYPHS;

/**
 * One Ionicons glyph as text in the icon font, over the glyphs the app uses only
 * (`@expo/vector-icons/Ionicons` brings its whole name table, about 1,350 names, and loads the
 * font at run time through expo-font and expo-asset).
 */
export function Ionicons({ name, size = 12, color, style }: { name: IconName; size?: number; color?: string; style?: StyleProp<TextStyle> }) {
  return (
    // A glyph is drawing, not words: screen readers skip it (the button or row carries the label).
    <Text selectable={false} aria-hidden importantForAccessibility="no-hide-descendants" style={[{ fontSize: size, color }, style, { fontFamily: iconFont(), fontWeight: 'normal', fontStyle: 'normal' }]}>
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}
