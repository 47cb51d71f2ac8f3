import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { GLYPHS } from './icon_glyphs';

// A wrong code point draws another icon, or a box, with nothing else to notice it.
it("every glyph is the icon set's own code point for its name", () => {
  const theirs = Object.fromEntries(Object.keys(GLYPHS).map((name) => [name, (ionicons as Record<string, number>)[name]]));
  expect(theirs).toEqual(GLYPHS);
});
