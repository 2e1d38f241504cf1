const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// The direction of the house: util/ is the plain floor, screens/ reach hosted and native things through
// services/, and the ports in platform/ know nothing of the store or the screens. App folders are always
// imported by relative path, so the patterns match "../" steps followed by the folder.
const folders = (...names) => `^(\\./|(\\.\\./)+)(${names.join('|')})(/|$)`;
const oneModule = (name) => `^(\\./|(\\.\\./)+)${name}$`;

// A value in place of an assertion: comparisons, logic, negation, a plain name or member, a literal.
const VALUE = '/^(Binary|Logical|Unary|Member|Conditional|Await)Expression$|^(Identifier|Literal)$/';
const waitForReturningValue = [
  `CallExpression[callee.name='waitFor'] > :function[body.type=${VALUE}]`,
  `CallExpression[callee.name='waitFor'] > :function > BlockStatement > ReturnStatement[argument.type=${VALUE}]`,
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'node_modules/*', '.localdata/*', '.expo/*', 'e2e/output/*', '.stryker/*'] },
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
  {
    // `waitFor` retries its callback until it stops throwing; a callback that returns a value (a comparison,
    // a flag) never throws, so the wait ends at once and checks nothing. Assert inside it instead.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...waitForReturningValue.map((selector) => ({
          selector,
          message: 'A waitFor callback must assert (expect …) or query with getBy*, not return a value.',
        })),
      ],
    },
  },
]);
