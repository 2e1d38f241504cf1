const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// The direction of the house: util/ is the plain floor, screens/ reach hosted and native things through
// services/, and the ports in platform/ know nothing of the store or the screens. App folders are always
// imported by relative path, so the patterns match "../" steps followed by the folder.
const folders = (...names) => `^(\\./|(\\.\\./)+)(${names.join('|')})(/|$)`;
const oneModule = (name) => `^(\\./|(\\.\\./)+)${name}$`;

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', '.localdata/*', '.expo/*', 'e2e/output/*'] },
  {
    files: ['scripts/**', 'e2e/**', 'bench/**', 'localbackend/**', '*.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['util/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: folders('app', 'state', 'services'),
              message: 'util/ needs nothing of the app: move a helper that reads app state to services/.',
            },
            {
              regex: `${folders('platform')}(?!database$)`,
              message: 'util/ needs nothing of the app: move a helper that needs a port to services/.',
            },
            {
              // The time helpers make the database's own timestamps, so they take its class from the port.
              regex: oneModule('platform/database'),
              allowImportNames: ['Timestamp'],
              message: 'util/ takes only `Timestamp` from the database port.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `${folders('platform')}(?!identity$)`,
              message:
                'Screens reach hosted and native things through services/ (auth through app/authSession.ts).',
            },
            {
              regex: oneModule('platform/identity'),
              allowImportNames: ['IdentityGatewayView', 'IdentityResult'],
              message:
                'Screens take only the identity gateway view and its result type from platform/identity.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: folders('state', 'screens'),
              message: 'The ports know nothing of the store or the screens; test helpers live in testing/.',
            },
          ],
        },
      ],
    },
  },
]);
