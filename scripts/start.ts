// `npm start`: the local API server and the app built against it, both on loopback.
import { build, preview } from 'vite';
import { printServerAddresses } from '../server/banner';
import { startServer } from '../server/server';
import { pointBuildAt } from './local_build_env';

const apiPort = Number(process.env.API_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 4173);

const server = await startServer({ port: apiPort });
printServerAddresses(server);

pointBuildAt(server.url);
await build({ mode: 'development', logLevel: 'warn' });
const app = await preview({
  mode: 'development',
  preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
});
console.log(`\nApp: http://127.0.0.1:${app.config.preview.port}/`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
