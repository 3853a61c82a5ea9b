import { resolve } from 'node:path';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { pointBuildAt } from '../../scripts/local_build_env';
import { startServer } from '../../server/server';

// Ports of the browser-test run, apart from those of `npm start` so both can run at once.
const API_PORT = Number(process.env.E2E_API_PORT ?? 18787);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173);

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    apiUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startServer({ port: API_PORT });
  const api = server.url;
  // One output folder per run's port, so that runs side by side do not overwrite each other's build.
  const outDir = resolve(`dist-e2e-${APP_PORT}`);
  pointBuildAt(api);
  // Under the test runner the build takes React's development builds, a chunk over the bundler's
  // 500 kB hint; what a phone loads is the production build, which the bundle bench watches.
  await build({
    mode: 'development',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 1024 },
  });
  const app = await preview({
    mode: 'development',
    logLevel: 'warn',
    build: { outDir },
    preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1' },
  });
  project.provide('appUrl', `http://127.0.0.1:${APP_PORT}`);
  project.provide('apiUrl', api);
  return async () => {
    await new Promise<void>((r) => app.httpServer.close(() => r()));
    await server.close();
  };
}
