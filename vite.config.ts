import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  // Development pages (dev/*.html) are built only into builds that ask for them.
  const devPages: Record<string, string> =
    env.VITE_DEV_PAGES === 'true'
      ? {
          devMap: resolve(import.meta.dirname, 'dev/map.html'),
          devMapBench: resolve(import.meta.dirname, 'dev/map_bench.html'),
          devApi: resolve(import.meta.dirname, 'dev/api.html'),
          devHtml: resolve(import.meta.dirname, 'dev/html.html'),
        }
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
