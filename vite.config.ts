import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { APP_ICONS } from './scripts/app_icons_list.js';
import { DEV_PAGES } from './scripts/dev_pages.js';
import { earlyDownloads } from './scripts/early_downloads.js';
import { homeFrame } from './scripts/home_frame.js';
import { oneLanguageTexts } from './scripts/one_language_texts.js';
import { precompressedAssets } from './scripts/precompressed_assets.js';
import { LICENSES_FILE, shippedLicenses } from './scripts/shipped_licenses.js';
import { sideEffectFreeImports } from './scripts/side_effect_free_imports.js';
import { themeWithoutCssVariables } from './scripts/theme_without_css_variables.js';
import { dropUnusedComponents } from './scripts/unused_components.js';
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
    plugins: [
      react(),
      oneLanguageTexts(),
      dropUnusedComponents(['react-router']),
      themeWithoutCssVariables(),
      sideEffectFreeImports(),
      // Before the frame: the frame's script takes the early downloads and starts them itself.
      earlyDownloads(),
      homeFrame(),
      appShellWorker(env),
      shippedLicenses(),
      // Last: compresses what the steps before it wrote.
      precompressedAssets(),
    ],
    // sqlite-wasm loads its .wasm next to its module; it must not be pre-bundled.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    // rxjs's ES2015 build: classes and spreads as they are, without the ES5 helpers it otherwise brings.
    resolve: { conditions: ['es2015', ...defaultClientConditions] },
    // The bundler's timing notices say nothing about the app; they only fill the test output.
    worker: { format: 'es', rolldownOptions: { checks: { bundlerTimings: false } } },
    build: {
      target: 'es2022',
      // Fonts stay files: inlined into the first style sheet, the few small ones (Greek extended,
      // which no text of the app uses) would make every first visit download them.
      assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
      sourcemap: true,
      rolldownOptions: {
        input: { main: resolve(import.meta.dirname, 'index.html'), ...devPages },
        checks: { bundlerTimings: false },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});

type BuildEnv = Record<string, string | undefined>;

/** A region host setting as a base address: a bare host name is reached over https. */
function regionBase(host: string): string {
  return (host.includes('://') ? host : `https://${host}`).replace(/\/+$/, '');
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The service worker: the app shell (HTML, scripts, styles, fonts, the SQLite engine, the background
 * picture) is precached, so the app opens without a network and shows what the local store holds;
 * the catalogue's pictures on the region hosts are cached as they are first shown. The first worker
 * also serves the page that installed it (public/app_shell_first_claim.js). A new version installs
 * in the background and takes over when the app is next started (it waits, never forcing a reload
 * under the user).
 */
function appShellWorker(env: BuildEnv) {
  const regionHosts = [env.VITE_REGION_SE_HOST, env.VITE_REGION_AX_HOST].filter((h): h is string => !!h);
  const regionImages = regionHosts.map(
    (host) =>
      new RegExp(`^${escapeRegExp(regionBase(host))}/.*\\.(?:png|jpe?g|gif|webp|avif|svg)(?:\\?.*)?$`, 'i'),
  );
  return VitePWA({
    registerType: 'prompt',
    // The app registers the worker itself, after the start-up's update pass
    // (src/platform/app_shell_worker.ts).
    injectRegister: false,
    manifest: {
      id: '/',
      start_url: '/',
      scope: '/',
      name: 'Nelmora',
      short_name: 'Nelmora',
      lang: 'sv',
      display: 'standalone',
      theme_color: '#003852',
      background_color: '#ffffff',
      // Drawn from the favicon's art by scripts/app_icons.ts.
      icons: APP_ICONS.map(({ src, size, purpose }) => ({
        src,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose,
      })),
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,wasm,jpg,png,svg}'],
      // Rather than workbox's clientsClaim, which claims after every activation, and without waiting.
      importScripts: ['app_shell_first_claim.js'],
      // Written after the worker is generated (it lists what every script ships); new with each build.
      additionalManifestEntries: [{ url: LICENSES_FILE, revision: String(Date.now()) }],
      // The SQLite engine is larger than workbox's default limit; without it nothing opens offline.
      maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/dev\//],
      runtimeCaching: regionImages.map((urlPattern, i) => ({
        urlPattern,
        handler: 'CacheFirst' as const,
        options: {
          cacheName: `catalogue-images-${i}`,
          expiration: { maxEntries: 1000, maxAgeSeconds: 60 * 60 * 24 * 30 },
          // Pictures shown by <img> without CORS arrive opaque (status 0).
          cacheableResponse: { statuses: [0, 200] },
        },
      })),
    },
  });
}
