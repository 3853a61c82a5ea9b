/** The development pages, built into builds with VITE_DEV_PAGES=true: entry name, file and what it is for. */
export const DEV_PAGES = [
  { entry: 'devApi', file: 'dev/api.html', purpose: 'server access' },
  { entry: 'devMap', file: 'dev/map.html', purpose: 'the map component' },
  { entry: 'devMapBench', file: 'dev/map_bench.html', purpose: 'the map benchmark' },
  { entry: 'devHtml', file: 'dev/html.html', purpose: 'the HTML view' },
  { entry: 'devViews', file: 'dev/views.html', purpose: 'the shared views' },
] as const;

/** The lines `npm start` prints about the served app: its address, then each development page's. */
export function appBanner(appUrl: string, devPages: boolean): string[] {
  const base = appUrl.endsWith('/') ? appUrl : `${appUrl}/`;
  const lines = [`App: ${base}`];
  if (devPages) {
    lines.push('Development pages:');
    for (const p of DEV_PAGES) lines.push(`  ${base}${p.file}  (${p.purpose})`);
  }
  return lines;
}
