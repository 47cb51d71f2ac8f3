// Expo's Metro settings, with a smaller minified build: the Hindi texts stay UTF-8 (the default
// writes every Devanagari letter as a six-byte \u escape, which gzip packs worse), strings take
// one kind of quote (gzip finds more repeats), and the minifier makes a second pass over what
// its first pass simplified.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const minifier = config.transformer.minifierConfig;
config.transformer.minifierConfig = {
  ...minifier,
  output: { ...minifier.output, ascii_only: false, quote_style: 1 },
  compress: { ...minifier.compress, passes: 2 },
};

module.exports = config;
