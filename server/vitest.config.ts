import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/global_setup.ts'],
    // Each test file builds its own app on a fresh in-memory database.
    pool: 'forks',
    // A safety net, not a speed check: seeded databases take longer than 5 s on a busy machine.
    testTimeout: 20_000,
  },
});
