// The browser loads the font itself from one @font-face rule: the web build resolves a font
// file to its URL.
const FONT_URL: string = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');
let added = false;

/** The icon font's family name; adds its @font-face rule the first time. */
export function iconFont(): string {
  if (!added && typeof document !== 'undefined') {
    added = true;
    const rule = document.createElement('style');
    // block: an icon shows nothing until the font is in, never a stray letter.
    rule.textContent = `@font-face{font-family:Ionicons;src:url(${JSON.stringify(FONT_URL)}) format("truetype");font-display:block}`;
    document.head.appendChild(rule);
  }
  return 'Ionicons';
}
