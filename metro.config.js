// Expo's Metro defaults, with the minifier keeping the app's Korean texts as they are: written out as ASCII
// escapes every Hangul syllable takes six bytes instead of three.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};

module.exports = config;
