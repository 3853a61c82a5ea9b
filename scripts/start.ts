// `npm start`: the local API server and the app built against it, both on loopback.
import { build, preview } from 'vite';
import { printServerAddresses } from '../server/banner';
import { startServer } from '../server/server';
import { appBanner } from './dev_pages';
import { pointBuildAt } from './local_build_env';
import { takenPortsMessage } from './ports';

/**
 * Unset and empty both give the fallback. Number turns text such as "abc" into NaN, which the
 * integer test rejects along with 80.5, while 0 and 70000 fall outside the range.
 */
function portSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    fail(`${name} must be a port number (1-65535), not "${text}"`);
  return port;
}

/**
 * The never type tells the compiler that nothing continues after a call, so callers need no return
 * of their own.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const apiPort = portSetting('API_PORT', 8787);
const appPort = portSetting('APP_PORT', 4173);

// Checked before anything starts, so that a taken port is told at once and not after a build.
const taken = await takenPortsMessage([
  { port: apiPort, setting: 'API_PORT', what: 'the local API server' },
  { port: appPort, setting: 'APP_PORT', what: 'the app' },
]);
if (taken) fail(taken);

/**
 * The handler ends the process, so server is a started server from here on.
 */
const server = await startServer({ port: apiPort }).catch((e: unknown) =>
  fail(`The local API server did not start: ${e instanceof Error ? e.message : String(e)}`),
);
printServerAddresses(server);

// Must come after the server has its address and before the build, which writes these settings
// into the app's code.
pointBuildAt(server.url);
await build({ mode: 'development', logLevel: 'warn' });
/**
 * With strictPort a port taken during the build is an error instead of a silent move to another
 * one.
 */
const app = await preview({
  mode: 'development',
  preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
}).catch((e: unknown) =>
  fail(
    `The app could not be served: ${e instanceof Error ? e.message : String(e)} (choose its port with APP_PORT)`,
  ),
);
console.log(
  [
    '',
    ...appBanner(`http://127.0.0.1:${app.config.preview.port}/`, app.config.env.VITE_DEV_PAGES === 'true'),
  ].join('\n'),
);

/**
 * Waits for the server to close before exiting, which would otherwise cut it off.
 */
const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
