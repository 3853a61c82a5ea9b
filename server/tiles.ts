import type { IncomingMessage, ServerResponse } from 'node:http';

/** Map tiles generated locally: /tiles/<style>/<z>/<x>/<y>[@2x].png */
export function handleTileRequest(_req: IncomingMessage, _res: ServerResponse, url: URL): boolean {
  if (!url.pathname.startsWith('/tiles/')) return false;
  return false;
}
