// `npm start`: the local API server and the app built against it, both on loopback.
import { spawn } from 'node:child_process';
import { build, preview } from 'vite';

/**
 * The fallbacks apply when the variables are not set.
 */
const apiPort = Number(process.env.API_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 4173);

/**
 * The server is a child process sharing this terminal; tsx lets Node run its TypeScript.
 */
const api = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', String(apiPort)], {
  stdio: 'inherit',
});
// Without the server the app is of no use, so its exit ends this script too, with code 1 when a
// signal left no exit code.
api.on('exit', (code) => {
  console.error(`Local API server stopped (${code})`);
  process.exit(code ?? 1);
});

// Must finish first, since preview serves the built files.
await build({ mode: 'development', logLevel: 'warn' });
const app = await preview({
  mode: 'development',
  preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
});
console.log(`\nApp: http://127.0.0.1:${app.config.preview.port}/`);
console.log(`Local API server: http://127.0.0.1:${apiPort}/ (API key: see VITE_API_KEY in .env.development)`);

const stop = () => {
  api.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
