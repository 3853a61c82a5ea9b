/*
 * Starts a real server for each of two API keys, collects the banner's lines through the print
 * callback instead of the console, and checks that only the default key appears in them.
 */
import { expect, test } from 'vitest';
import { printServerAddresses } from './banner';
import { DEFAULT_API_KEY, startServer } from './server';

test.each([
  [DEFAULT_API_KEY, true],
  ['k3y-of-a-real-deployment', false],
])('the banner names both region hosts; key %s printed: %s', async (apiKey, printed) => {
  const server = await startServer({ apiKey });
  try {
    const lines: string[] = [];
    printServerAddresses(server, (line) => lines.push(line));
    expect(lines.join('\n')).toContain(server.regionHost('ax'));
    expect(lines.join('\n')).toContain(server.regionHost('se'));
    expect(lines.join('\n').includes(apiKey)).toBe(printed);
  } finally {
    await server.close();
  }
});
