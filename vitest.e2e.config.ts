import { defineConfig } from 'vitest/config';

// Browser tests: headless Chromium (the system's) driven by playwright-core against the built app and
// the local API server, both started once by the global setup.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
