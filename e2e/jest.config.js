/** Browser tests: the web build in Chromium, driven by playwright-core. */
/** @type {import('jest').Config} */
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  testTimeout: 60_000,
};
