// StrykerJS settings for `npm run mutate` (scripts/mutate.js names the files to mutate and the Jest tests
// that import them). The score is not a target: the surviving mutants are what to read.
import { fileURLToPath } from 'node:url';

const tests = JSON.parse(process.env.MUTATE_TESTS ?? '[]');
// skips a file's remaining tests once one has failed (the mutant is killed by then)
const testEnvironment = fileURLToPath(new URL('./testing/mutationEnvironment.js', import.meta.url));

export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    enableFindRelatedTests: false,
    config: {
      testEnvironment,
      ...(tests.length > 0 ? { testMatch: tests.map((file) => `<rootDir>/${file}`) } : {}),
    },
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
