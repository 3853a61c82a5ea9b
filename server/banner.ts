import { DEFAULT_API_KEY, type LocalServer } from './server';

/**
 * Prints where the server listens and which API key it expects. Only the development key, which is
 * no secret, is printed; a key given through the environment is named by where it came from.
 */
export function printServerAddresses(server: LocalServer, print: (line: string) => void = console.log): void {
  print(`Local API server on ${server.url}`);
  print(`  Sweden: ${server.regionHost('se')}`);
  print(`  Åland:  ${server.regionHost('ax')}`);
  print(
    server.apiKey === DEFAULT_API_KEY
      ? `  API key expected: ${server.apiKey} (the development build sends it)`
      : '  API key expected: the one given (API_KEY), not printed',
  );
}
