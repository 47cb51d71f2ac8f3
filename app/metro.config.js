// Expo's Metro settings, except that minified code keeps the Hindi texts as UTF-8: the default
// writes every Devanagari letter as a six-byte \u escape, which gzip packs worse.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const minifier = config.transformer.minifierConfig;
config.transformer.minifierConfig = { ...minifier, output: { ...minifier.output, ascii_only: false } };

module.exports = config;
