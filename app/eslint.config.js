// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-android/*', '.expo/*'] },
  {
    // core/ is shared plain TypeScript: keep React Native and React out of it.
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['react', 'react-native', 'react-native-*', 'expo-*', '@expo/*', '../platform/*', '../screens/*', '../components/*'] }],
    },
  },
]);
