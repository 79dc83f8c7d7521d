/** The start-up benchmark runs in Jest, with the same native stand-ins as the tests. */
/** @type {import('jest').Config} */
module.exports = {
  rootDir: '..',
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testTimeout: 300_000,
};
