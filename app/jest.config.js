/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // A safety net, not a speed check: screen tests that render a whole tab can pass 5 s on a busy machine.
  testTimeout: 20_000,
};
