import { Text, type StyleProp, type TextStyle } from 'react-native';

import { GLYPHS } from './icon_glyphs';

export type IconName = keyof typeof GLYPHS;

// The browser loads the font itself from one @font-face rule, without expo-font and expo-asset
// (about 10 KB of the gzipped bundle): the web build resolves a font file to its URL.
const FONT_URL: string = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
let fontAdded = false;

function addFont(): void {
  if (fontAdded || typeof document === 'undefined') return;
  fontAdded = true;
  const rule = document.createElement('style');
  // block: an icon shows nothing until the font is in, never a stray letter.
  rule.textContent = `@font-face{font-family:ionicons;src:url(${JSON.stringify(FONT_URL)}) format("truetype");font-display:block}`;
  document.head.appendChild(rule);
}

/** One Ionicons glyph as text in the icon font. */
export function Ionicons({ name, size = 12, color, style }: { name: IconName; size?: number; color?: string; style?: StyleProp<TextStyle> }) {
  addFont();
  return (
    <Text selectable={false} style={[{ fontSize: size, color }, style, { fontFamily: 'ionicons', fontWeight: 'normal', fontStyle: 'normal' }]}>
      {String.fromCodePoint(GLYPHS[name])}
    </Text>
  );
}
