import { DEFAULT_API_KEY, type LocalServer } from './server';

/** Prints where the server listens and which API key it expects. */
export function printServerAddresses(server: LocalServer): void {
  console.log(`Local API server on ${server.url}`);
  console.log(`  Sweden: ${server.regionHost('se')}`);
  console.log(`  Åland:  ${server.regionHost('ax')}`);
  console.log(
    `  API key expected: ${server.apiKey}${server.apiKey === DEFAULT_API_KEY ? ' (the development build sends it)' : ''}`,
  );
}
