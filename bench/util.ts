import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type PreviewServer, preview } from 'vite';
import { pointBuildAt } from '../scripts/local_build_env';

/** One result line in the shared format, so runs can be compared. */
export function reportBench(name: string, oursMs: number, baselineMs: number, target: number): void {
  const ratio = baselineMs > 0 ? oursMs / baselineMs : Number.NaN;
  console.log(
    `BENCH ${name} ours=${oursMs.toFixed(2)} baseline=${baselineMs.toFixed(2)} ratio=${ratio.toFixed(2)} target=${target}`,
  );
}

/** Median of `runs` timings of `fn` (after one warm-up run). */
export async function medianMs(runs: number, fn: () => Promise<void> | void): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

function median(times: number[]): number {
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

/**
 * Medians of `runs` timings each of `ours` and `baseline`, run in turn (after one warm-up run of
 * each), so that load from elsewhere on the machine falls on both sides alike.
 */
export async function interleavedMedians(
  runs: number,
  ours: () => Promise<void> | void,
  baseline: () => Promise<void> | void,
): Promise<{ oursMs: number; baselineMs: number }> {
  await ours();
  await baseline();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    let t0 = performance.now();
    await ours();
    a.push(performance.now() - t0);
    t0 = performance.now();
    await baseline();
    b.push(performance.now() - t0);
  }
  return { oursMs: median(a), baselineMs: median(b) };
}

/**
 * Builds the app into a fresh temporary folder (with hidden source maps, which the licence step
 * reads) and serves that build on a free loopback port.
 */
export async function buildAndPreview(
  prefix: string,
  mode: 'development' | 'production',
): Promise<{ outDir: string; address: string; server: PreviewServer }> {
  const outDir = mkdtempSync(join(tmpdir(), prefix));
  await build({ mode, logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: 'hidden' } });
  const server = await preview({
    mode,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('The preview server has no address');
  return { outDir, address, server };
}

/**
 * The settings of a production build pointed at the local API server at `apiBase`, with the
 * development pages only when a benchmark's baseline is one of them.
 */
export function pointProductionBuildAt(apiBase: string, devPages: boolean): void {
  pointBuildAt(apiBase);
  process.env.VITE_API_KEY = 'dev-local-api-key';
  process.env.VITE_PACKAGE_ID = 'se.example.fishingwaters';
  process.env.VITE_DEV_PAGES = String(devPages);
}
