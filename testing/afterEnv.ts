/* eslint-disable @typescript-eslint/no-require-imports */
afterAll(async () => {
  // Screens keep their queries in the app's one query cache, which holds each for hours after its screen
  // goes: emptied after each test file, no cache timer outlives the file's environment.
  const { queryClient } = require('../state/queryClient') as typeof import('../state/queryClient');
  queryClient.clear();
  // The animation stand-in runs each frame on a zero timer; the last unmount of the file asks for one
  // more (stopping its mappers), which must run while the file's globals still stand.
  jest.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 0));
});
