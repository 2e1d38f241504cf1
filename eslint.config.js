const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// The direction of the house: util/ is the plain floor, screens/ reach hosted and native things through
// services/, services/ never reach up into app/, the ports in platform/ know nothing of the store or the
// screens, and only platform/'s local adapters (and the test helpers) know the embedded local backend. App
// folders are always imported by relative path, so the patterns match "../" steps followed by the folder.
const folders = (...names) => `^(\\./|(\\.\\./)+)(${names.join('|')})(/|$)`;
const oneModule = (name) => `^(\\./|(\\.\\./)+)${name}$`;

const testFiles = ['**/*.test.ts', '**/*.test.tsx'];

// The embedded local backend is reached only through the local adapters of platform/ (and by the test
// helpers in testing/); app code knows nothing of it, so that a production build carries none of it.
const noLocalBackend = {
  regex: folders('localbackend'),
  message:
    'App code reaches the local backend only through the ports in platform/; test support lives in testing/.',
};

// The icon families come from ui/icons.tsx, whose glyph maps hold only the glyphs the app names; the
// library's own families would carry every glyph map of the font into the bundle.
const iconLibrary = {
  regex: '^@expo/vector-icons(/|$)',
  message: 'Take the icon families from ui/icons.tsx (and run `npm run icons` for a new glyph).',
};

// Each folder's patterns: `always` holds for every file of the folder, `outsideTests` also for the files
// that are not tests (a test may set up the engine or drive a flow of an upper floor).
const HOUSE = {
  util: {
    always: [
      {
        regex: folders(
          'app',
          'state',
          'services',
          'screens',
          'navigation',
          'ui',
          'config',
          'testing',
          'localbackend',
        ),
        message:
          'util/ needs nothing of the app: move a helper that needs app code to where that code lives.',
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
  screens: {
    always: [
      {
        regex: `${folders('platform')}(?!identity$)`,
        message:
          'Screens reach hosted and native things through services/ (auth through app/authSession.ts).',
      },
      {
        regex: oneModule('platform/identity'),
        allowImportNames: ['IdentityGatewayView', 'IdentityResult'],
        message: 'Screens take only the identity gateway view and its result type from platform/identity.',
      },
    ],
    outsideTests: [noLocalBackend],
  },
  services: {
    outsideTests: [
      {
        regex: folders('app'),
        message:
          'services/ are called by app/ and the screens, never the other way: reach the store through state/.',
      },
      noLocalBackend,
    ],
  },
  platform: {
    always: [
      {
        regex: folders('state', 'screens'),
        message: 'The ports know nothing of the store or the screens; test helpers live in testing/.',
      },
    ],
  },
  state: { outsideTests: [noLocalBackend] },
  app: { outsideTests: [noLocalBackend] },
  navigation: { outsideTests: [noLocalBackend] },
  ui: { outsideTests: [noLocalBackend] },
  config: { outsideTests: [noLocalBackend] },
};

/** One block per folder for all its files, then one for its files that are not tests (a later block's rule wins). */
function houseRules() {
  const rule = (patterns) => ({
    'no-restricted-imports': ['error', { patterns: [...patterns, iconLibrary] }],
  });
  return Object.entries(HOUSE).flatMap(([folder, { always = [], outsideTests = [] }]) => [
    ...(always.length > 0 ? [{ files: [`${folder}/**`], rules: rule(always) }] : []),
    ...(outsideTests.length > 0
      ? [{ files: [`${folder}/**`], ignores: testFiles, rules: rule([...always, ...outsideTests]) }]
      : []),
  ]);
}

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
  ...houseRules(),
  {
    files: ['ui/icons.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noLocalBackend] }] },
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
