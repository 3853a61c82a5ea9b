// The page's first downloads named in its HTML, so they start as soon as the HTML has arrived.
//
// Without them the link idles for a whole round trip while only the small entry script is on its
// way: the database worker's script, the SQLite engine it loads and the rest of the app's code are
// asked for only once the entry runs, and the engine only once the worker's script has arrived
// and run. On a slow first visit the engine is the largest download before the first screen can
// read the store, so the whole start waits for it. The engine and the worker's script are
// preloaded as fetches: the worker's own requests for them find them in the browser's HTTP cache
// (or wait for the preload still arriving) instead of asking the network again.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What the plugin reads of the build's output: file names, and for chunks their entry name. */
export type BuiltFile =
  | {
      readonly type: 'chunk';
      readonly fileName: string;
      readonly name: string;
      readonly isDynamicEntry: boolean;
    }
  | { readonly type: 'asset'; readonly fileName: string };

/** The app's code after its entry (`src/app/main.tsx` imports it dynamically). */
const APP_CODE_CHUNK = 'app_start';
const DATABASE_WORKER = /(^|\/)database_worker-[^/]*\.js$/;
const SQLITE_ENGINE = /(^|\/)sqlite3-[^/]*\.wasm$/;

/**
 * The head tags that start the first downloads: a module preload of the app's code, and preloads
 * (as fetches) of the database worker's script and of the SQLite engine. Fails when the build has
 * not one of them, so that a renamed file cannot quietly undo the early start.
 */
export function earlyDownloadTags(files: readonly BuiltFile[], base: string): HtmlTagDescriptor[] {
  const one = (what: string, found: BuiltFile[]): string => {
    if (found.length !== 1) {
      throw new Error(`early downloads: expected one ${what} in the build, found ${found.length}`);
    }
    return `${base}${found[0]!.fileName}`;
  };
  const appCode = one(
    `"${APP_CODE_CHUNK}" chunk`,
    files.filter((f) => f.type === 'chunk' && f.name === APP_CODE_CHUNK && f.isDynamicEntry),
  );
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
    { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: appCode }, injectTo: 'head' },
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
