import { printServerAddresses } from './banner';
import { startServer } from './server';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(argValue('--port') ?? process.env.PORT ?? 8787);
const areas = argValue('--areas');
const server = await startServer({
  port,
  catalogue:
    areas === undefined ? undefined : { areas: Number(areas), organizations: Math.ceil(Number(areas) / 25) },
}).catch((e: unknown) => {
  // A taken port or an empty API_KEY is a setting to change, not a fault to trace.
  console.error(`The local API server did not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
printServerAddresses(server);
