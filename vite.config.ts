import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { DEV_PAGES } from './scripts/dev_pages.js';
import { missingBuildSettings } from './src/common/util/build_settings.js';

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  // A build without its settings would only fail in the browser, at the first page load.
  const missing = command === 'build' ? missingBuildSettings(env) : [];
  if (missing.length > 0) {
    throw new Error(
      `The build needs these settings, in the environment or an .env file of mode "${mode}": ${missing.join(', ')} (see README.md)`,
    );
  }
  // Development pages (dev/*.html) are built only into builds that ask for them.
  const devPages: Record<string, string> =
    env.VITE_DEV_PAGES === 'true'
      ? Object.fromEntries(DEV_PAGES.map((p) => [p.entry, resolve(import.meta.dirname, p.file)]))
      : {};
  return {
    plugins: [react()],
    // sqlite-wasm loads its .wasm next to its module; it must not be pre-bundled.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      sourcemap: true,
      rolldownOptions: { input: { main: resolve(import.meta.dirname, 'index.html'), ...devPages } },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
