process.env.TZ = 'Europe/Stockholm';

import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Unit tests read the development settings, which point at the local API server.
  mode: 'development',
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
  },
});
