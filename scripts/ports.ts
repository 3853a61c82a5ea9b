import { createServer } from 'node:net';

/** A port on 127.0.0.1 that `npm start` wants, with the setting that chooses it. */
export interface WantedPort {
  readonly port: number;
  /** The environment variable that sets it. */
  readonly setting: string;
  /** What listens there, for the message. */
  readonly what: string;
}

/** Whether something else already listens on the port (on 127.0.0.1). */
export function portTaken(port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (e: NodeJS.ErrnoException) => {
      if (e.code === 'EADDRINUSE' || e.code === 'EACCES') resolve(true);
      else reject(e);
    });
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

/** The message for the ports that are taken, naming each and how to choose others; null when none is. */
export async function takenPortsMessage(wanted: readonly WantedPort[]): Promise<string | null> {
  const taken: WantedPort[] = [];
  for (const w of wanted) if (await portTaken(w.port)) taken.push(w);
  if (taken.length === 0) return null;
  const lines = taken.map((t) => `Port ${t.port} (${t.what}) is already in use on 127.0.0.1.`);
  const example = wanted.map((w) => `${w.setting}=${w.port + 1}`).join(' ');
  lines.push(`Choose free ports with ${wanted.map((w) => w.setting).join(' and ')}, for example:`);
  lines.push(`  ${example} npm start`);
  return lines.join('\n');
}
