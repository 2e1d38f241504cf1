// StrykerJS settings for `npm run mutate` (scripts/mutate.js names the files to mutate and the Jest tests
// that import them). The score is not a target: the surviving mutants are what to read.
const tests = JSON.parse(process.env.MUTATE_TESTS ?? '[]');

export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    enableFindRelatedTests: false,
    ...(tests.length > 0 ? { config: { testMatch: tests.map((file) => `<rootDir>/${file}`) } } : {}),
  },
  coverageAnalysis: 'perTest',
  concurrency: 2,
  incremental: true,
  tempDirName: '.stryker/tmp',
  cleanTempDir: 'always',
  symlinkNodeModules: false,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: '.stryker/report.html' },
  jsonReporter: { fileName: '.stryker/report.json' },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  ignorePatterns: ['dist', '.localdata', '.expo', 'e2e/output', '.stryker'],
  timeoutMS: 10000,
};
