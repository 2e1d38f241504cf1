const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', '.localdata/*', '.expo/*', 'e2e/output/*'] },
  {
    files: ['scripts/**', 'e2e/**', 'localbackend/**', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
]);
