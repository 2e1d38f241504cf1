// Expo's Metro defaults, with the minifier keeping the app's Korean texts as they are: written out as ASCII
// escapes every Hangul syllable takes six bytes instead of three. A web export's entry script is cut into a
// few scripts that the browser parses side by side (scripts/splitEntry.js).
const { getDefaultConfig } = require('expo/metro-config');
const { withSplitEntry } = require('./scripts/splitEntry');

const config = getDefaultConfig(__dirname);
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};
config.serializer.customSerializer = withSplitEntry(config.serializer.customSerializer);

module.exports = config;
