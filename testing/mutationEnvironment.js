// The Jest environment of mutation runs (stryker.config.mjs): once a test of a file has failed, the file's
// remaining tests are skipped. One failure already kills the mutant, and without this a mutant that breaks a
// whole flow makes every later test wait out its own deadline, so that the run outlasts Stryker's timeout.
// Plain `npx jest` runs never use it.
const ExpoEnvironment = require('jest-expo/src/preset/nativeEnvironment');

const Base = ExpoEnvironment.default ?? ExpoEnvironment;

class MutationEnvironment extends Base {
  failed = false;

  async handleTestEvent(event, state) {
    await super.handleTestEvent?.(event, state);
    if (event.name === 'test_start' && this.failed) event.test.mode = 'skip';
    else if (event.name === 'test_done' && event.test.errors.length > 0) this.failed = true;
    else if (event.name === 'hook_failure') this.failed = true;
  }
}

module.exports = MutationEnvironment;
