/* eslint-disable @typescript-eslint/no-require-imports */
// Screens keep their queries in the app's one query cache, which holds each for hours after its screen
// goes: emptied after each test file, no cache timer outlives the file's environment.
afterAll(() => {
  const { queryClient } = require('../app/queryClient') as typeof import('../app/queryClient');
  queryClient.clear();
});
