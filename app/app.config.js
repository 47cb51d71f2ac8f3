// app.json, plus the icon font embedded in the phone build at build time (expo-font's config
// plugin): icons draw from the first frame, and the bundle carries no font loader.
const ionicons = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

module.exports = ({ config }) => ({
  ...config,
  plugins: [...(config.plugins ?? []), ['expo-font', { fonts: [ionicons] }]],
});
