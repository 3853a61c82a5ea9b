process.env.TZ = 'Europe/Stockholm';

import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { oneLanguageTexts } from './scripts/one_language_texts.js';

export default defineConfig({
  // Texts load one language at a time, as in the browser.
  plugins: [oneLanguageTexts()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    // Unit tests read the development settings, which point at the local API server. Vitest runs
    // in mode "test", which would skip .env.development, so they are loaded here.
    env: loadEnv('development', process.cwd(), 'VITE_'),
    testTimeout: 20_000,
  },
});
