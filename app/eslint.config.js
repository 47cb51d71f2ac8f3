// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-android/*', '.expo/*'] },
  {
    // The package's barrel pulls every icon set's glyph tables and fonts into the bundle.
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@expo/vector-icons', message: "Import one icon set directly: import Ionicons from '@expo/vector-icons/Ionicons'." }] },
      ],
    },
  },
  {
    // core/ is shared plain TypeScript: keep React Native and React out of it.
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['react', 'react-native', 'react-native-*', 'expo-*', '@expo/*', '../platform/*', '../screens/*', '../components/*'] }],
    },
  },
]);
