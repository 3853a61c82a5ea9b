/*
 * Tests the start and build commands at the points where a wrong setting should stop them early.
 * The start script runs as a real child process against a port the test itself occupies, and its
 * exit code and output are checked. The printed banner and the Vite configuration are called
 * directly, without starting a server or a build. The build tests change process.env, so they
 * restore it after each case.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import type { ConfigEnv, UserConfig } from 'vite';
import { afterEach, describe, expect, test } from 'vitest';
import { REQUIRED_BUILD_SETTINGS } from '../src/common/util/build_settings';
import viteConfig from '../vite.config';
import { appBanner } from './dev_pages';

/**
 * Port 0 lets the system pick a free port, which stays occupied until the server is closed.
 */
function listen(): Promise<Server> {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => resolve(s));
  });
}

/**
 * Both output streams go into one string, and close is awaited rather than exit because it comes
 * after the streams have ended.
 */
function runStart(env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', 'scripts/start.ts'], { env: { ...process.env, ...env } });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    child.on('close', (code) => resolve({ code, out }));
  });
}

describe('npm start', () => {
  let taken: Server | undefined;
  afterEach(() => taken?.close());

  test.each([
    ['API_PORT', 'the local API server'],
    ['APP_PORT', 'the app'],
  ])('a taken %s is named with how to choose others, and nothing starts', async (setting, what) => {
    taken = await listen();
    const port = (taken.address() as { port: number }).port;
    // The neighbouring port, stepping down at 65535 because no higher port exists.
    const free = String(port === 65535 ? port - 1 : port + 1);
    // The computed key comes last and overrides one of the two: with port 50000 taken for
    // API_PORT, APP_PORT is 50001.
    const ports = { API_PORT: free, APP_PORT: free, [setting]: String(port) };
    const { code, out } = await runStart(ports);
    expect(code).toBe(1);
    expect(out).toContain(`Port ${port} (${what}) is already in use on 127.0.0.1.`);
    expect(out).toContain('Choose free ports with API_PORT and APP_PORT');
    // A stack trace would mean the script crashed instead of reporting the problem.
    expect(out).not.toMatch(/\n\s+at /);
    expect(out).not.toContain('Local API server on');
  });

  test('prints the app and each development page', () => {
    expect(appBanner('http://127.0.0.1:4173/', true)).toEqual([
      'App: http://127.0.0.1:4173/',
      'Development pages:',
      '  http://127.0.0.1:4173/dev/api.html  (server access)',
      '  http://127.0.0.1:4173/dev/map.html  (the map component)',
      '  http://127.0.0.1:4173/dev/map_bench.html  (the map benchmark)',
      '  http://127.0.0.1:4173/dev/html.html  (the HTML view)',
      '  http://127.0.0.1:4173/dev/views.html  (the shared views)',
    ]);
    // An address without its final slash gets one, and no page list follows when development pages
    // are off.
    expect(appBanner('http://127.0.0.1:4173', false)).toEqual(['App: http://127.0.0.1:4173/']);
  });
});

describe('npm run build', () => {
  const config = viteConfig as (env: ConfigEnv) => UserConfig;
  // A copy, since process.env itself is changed by the test.
  const saved = { ...process.env };
  afterEach(() => {
    for (const name of REQUIRED_BUILD_SETTINGS) {
      // Assigning undefined would store the text "undefined", so a variable that was absent is
      // deleted.
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  });

  test('without the settings fails, listing each missing one', () => {
    for (const name of REQUIRED_BUILD_SETTINGS) delete process.env[name];
    // A development build takes them from .env.development; the development server needs none up front.
    expect(() => config({ command: 'build', mode: 'development' })).not.toThrow();
    expect(() => config({ command: 'serve', mode: 'production' })).not.toThrow();
    // One setting has a value and VITE_PACKAGE_ID is present but empty; the expected message
    // leaves out just the first, so empty must count as missing.
    process.env.VITE_TILE_TOPO_URL = 'https://tiles.example/{z}/{x}/{y}.png';
    process.env.VITE_PACKAGE_ID = '';
    const missing = REQUIRED_BUILD_SETTINGS.filter((n) => n !== 'VITE_TILE_TOPO_URL');
    expect(() => config({ command: 'build', mode: 'production' })).toThrow(
      `The build needs these settings, in the environment or an .env file of mode "production": ${missing.join(', ')}`,
    );
  });
});
