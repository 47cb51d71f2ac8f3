// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-android/*', '.expo/*'] },
  {
    // The package's barrel pulls every icon set's glyph tables and fonts into the bundle, and the
    // Ionicons module its 1,350 names: components/icon carries the glyphs the app draws.
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['@expo/vector-icons', '@expo/vector-icons/Ionicons'].map((name) => ({
            name,
            message: "Use the trimmed set: import { Ionicons } from 'components/icon' (add a glyph to icon_glyphs.ts).",
          })),
        },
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
