import { DEFAULT_API_KEY, startServer } from './server';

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
});
console.log(`Local API server on ${server.url}`);
console.log(`  Sweden: ${server.regionHost('se')}`);
console.log(`  Åland:  ${server.regionHost('ax')}`);
console.log(
  `  API key expected: ${server.apiKey}${server.apiKey === DEFAULT_API_KEY ? ' (the development build sends it)' : ''}`,
);
