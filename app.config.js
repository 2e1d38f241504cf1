// The build's Expo config is app.json as it stands. Reading the edition setting here makes an unknown
// EXPO_PUBLIC_EDITION fail every build and export before anything is bundled.
const tsx = require('tsx/cjs/api');

module.exports = ({ config }) => {
  const { editionFromSetting } = tsx.require('./config/edition.ts', __filename);
  editionFromSetting(process.env.EXPO_PUBLIC_EDITION);
  return config;
};
