import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    globalSetup: ['tests/support/global-setup.ts'],
    testTimeout: 30_000,
    // Under a fully loaded machine two tests have timed out once each (as-people-do's late
    // address, report-keeps' double tap on Call on iOS), both green alone and on a second try;
    // until their cause is found a test gets that second try, and one failing twice fails the run.
    retry: 1,
    hookTimeout: 180_000,
    fileParallelism: true,
  },
});
