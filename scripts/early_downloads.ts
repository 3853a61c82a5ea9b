// The page's first downloads named in its HTML, so they start as soon as the HTML has arrived.
//
// Without them the link idles for a whole round trip while only the small entry script is on its
// way: the database worker's script, the SQLite engine it loads and the rest of the app's code are
// asked for only once the entry runs, and the engine only once the worker's script has arrived
// and run. On a slow first visit the engine is the largest download before the first screen can
// read the store, so the whole start waits for it. The engine and the worker's script are named
// as fetch preloads, which the page's head script (scripts/home_frame.ts) starts as plain fetches:
// the worker's own requests for them find them in the browser's HTTP cache (or wait for the fetch
// still arriving) instead of asking the network again.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What the plugin reads of the build's output: file names, and for chunks their entry name. */
export type BuiltFile =
  | {
      readonly type: 'chunk';
      readonly fileName: string;
      readonly name: string;
      readonly isEntry: boolean;
      readonly isDynamicEntry: boolean;
      /** The chunks it imports statically, and those it imports dynamically (file names). */
      readonly imports: readonly string[];
      readonly dynamicImports: readonly string[];
    }
  | { readonly type: 'asset'; readonly fileName: string };

/** The app's code after its entry (`src/app/main.tsx` imports it dynamically, after its first parts). */
const APP_CODE_CHUNK = 'app_start';
const ENTRY_CHUNK = 'main';
const DATABASE_WORKER = /(^|\/)database_worker-[^/]*\.js$/;
const SQLITE_ENGINE = /(^|\/)sqlite3-[^/]*\.wasm$/;

/**
 * The app's code that the entry imports, in the order the entry asks for it: each chunk the entry
 * imports dynamically, and every chunk those import statically. Fails when the entry or the app's
 * code (`APP_CODE_CHUNK`) is not among them, so that a renamed file cannot quietly undo the early start.
 */
function entryImports(files: readonly BuiltFile[]): string[] {
  const chunks = new Map<string, Extract<BuiltFile, { type: 'chunk' }>>();
  for (const f of files) if (f.type === 'chunk') chunks.set(f.fileName, f);
  const entries = [...chunks.values()].filter((c) => c.isEntry && c.name === ENTRY_CHUNK);
  if (entries.length !== 1) {
    throw new Error(
      `early downloads: expected one "${ENTRY_CHUNK}" entry chunk in the build, found ${entries.length}`,
    );
  }
  const entry = entries[0]!;
  const found = new Set<string>();
  const visit = (fileName: string) => {
    if (found.has(fileName) || fileName === entry.fileName) return;
    const chunk = chunks.get(fileName);
    if (!chunk) return;
    found.add(fileName);
    for (const i of chunk.imports) visit(i);
  };
  for (const d of entry.dynamicImports) visit(d);
  const appCode = [...found].filter((f) => chunks.get(f)?.name === APP_CODE_CHUNK);
  if (appCode.length !== 1) {
    throw new Error(
      `early downloads: expected one "${APP_CODE_CHUNK}" chunk in the build, found ${appCode.length}`,
    );
  }
  return [...found];
}

/**
 * The head tags that start the first downloads: module preloads of the app's code that the entry
 * imports, and preloads (as fetches) of the database worker's script and of the SQLite engine.
 * Fails when the build has not one of them, so that a renamed file cannot quietly undo the early start.
 */
export function earlyDownloadTags(files: readonly BuiltFile[], base: string): HtmlTagDescriptor[] {
  const one = (what: string, found: BuiltFile[]): string => {
    if (found.length !== 1) {
      throw new Error(`early downloads: expected one ${what} in the build, found ${found.length}`);
    }
    return `${base}${found[0]!.fileName}`;
  };
  const worker = one(
    'database worker script',
    files.filter((f) => DATABASE_WORKER.test(f.fileName)),
  );
  const engine = one(
    'SQLite engine',
    files.filter((f) => SQLITE_ENGINE.test(f.fileName)),
  );
  const fetchPreload = (href: string): HtmlTagDescriptor => ({
    tag: 'link',
    attrs: { rel: 'preload', href, as: 'fetch', crossorigin: true },
    injectTo: 'head',
  });
  return [
    fetchPreload(engine),
    fetchPreload(worker),
    ...entryImports(files).map(
      (fileName): HtmlTagDescriptor => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
        injectTo: 'head',
      }),
    ),
  ];
}

/** The plugin: adds the tags to the built HTML pages (the development server is left alone). */
export function earlyDownloads(): Plugin {
  let base = '/';
  return {
    name: 'early-downloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // Only the app's page starts the database; the development pages do not.
        if (!ctx.bundle || !/(^|\/)index\.html$/.test(ctx.path)) return [];
        return earlyDownloadTags(Object.values(ctx.bundle) as BuiltFile[], base);
      },
    },
  };
}
