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
    // The web build binds imports once, when a module first runs (see scripts/web_build.mjs):
    // a module reached again through an import cycle would read values not yet defined.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // core/ is shared plain TypeScript: keep React Native and React out of it.
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['react', 'react-native', 'react-native-*', 'expo-*', '@expo/*', '../platform/*', '../screens/*', '../components/*'] }],
    },
  },
]);
