import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHS } from './icon_glyphs';

/** A glyph the app draws; a name outside GLYPHS does not type-check. */
export type IconName = keyof typeof GLYPHS;

/**
 * The Ionicons set over the glyphs the app uses only: `@expo/vector-icons/Ionicons` brings its
 * whole name table (about 1,350 names) into the bundle. Same font, same props.
 */
export const Ionicons = createIconSet(GLYPHS, 'ionicons', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'));
