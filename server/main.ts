import { startServer } from './server';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(argValue('--port') ?? process.env.PORT ?? 8787);
const server = await startServer({ port });
console.log(`Local API server on ${server.url}`);
console.log(`  Sweden: ${server.regionHost('se')}`);
console.log(`  Åland:  ${server.regionHost('ax')}`);
