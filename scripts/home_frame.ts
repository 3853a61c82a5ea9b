import { resolve } from 'node:path';
import { createServer, type Plugin, type ResolvedConfig } from 'vite';
import { oneLanguageTexts } from './one_language_texts.js';

const FRAME_MODULE = '/src/app/home_frame.tsx';
/** Marks the frame's element, which the app's first render replaces. */
export const HOME_FRAME_ATTRIBUTE = 'data-home-frame';
/** Marks the light frame of every other address, which the app's first render replaces. */
export const LOADING_FRAME_ATTRIBUTE = 'data-loading-frame';
const STYLE_TAG = /<style data-emotion="([^"]*)"[^>]*>[\s\S]*?<\/style>/g;

/** A region host setting as a base address: a bare host name is reached over https. */
export function regionOrigin(host: string): string {
  return new URL(host.includes('://') ? host : `https://${host}`).origin;
}

/** The frame's styles (each once, in their order) and its markup without them. */
export function splitStyles(html: string): { styles: Map<string, string>; markup: string } {
  const styles = new Map<string, string>();
  for (const m of html.matchAll(STYLE_TAG)) if (m[1] !== undefined) styles.set(m[1], m[0]);
  return { styles, markup: html.replace(STYLE_TAG, '') };
}

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/g;
const MODULE_PRELOAD = /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g;
const FETCH_PRELOAD = /<link rel="preload" href="([^"]+)" as="fetch" crossorigin>\s*/g;

/**
 * index.html without its entry script, module preloads and fetch preloads, which the inline scripts
 * start: on the home page only once the frame has painted, so they do not share the link with the
 * frame's own picture. The fetch preloads start only at other addresses, where the first screen
 * reads the store at once; on the home page the database worker asks for its files soon enough.
 */
export function takeEntryScripts(html: string): {
  html: string;
  entry: string;
  preloads: string[];
  fetches: string[];
} {
  const entries = [...html.matchAll(ENTRY_SCRIPT)].map((m) => m[1] ?? '');
  const [entry] = entries;
  if (entries.length !== 1 || !entry) throw new Error('index.html should have exactly one entry script');
  const preloads = [...html.matchAll(MODULE_PRELOAD)].map((m) => m[1] ?? '');
  const fetches = [...html.matchAll(FETCH_PRELOAD)].map((m) => m[1] ?? '');
  return {
    html: html.replace(ENTRY_SCRIPT, '').replace(MODULE_PRELOAD, '').replace(FETCH_PRELOAD, ''),
    entry,
    preloads,
    fetches,
  };
}

const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#x27;': "'",
};
const decode = (text: string) => text.replace(/&(?:amp|lt|gt|quot|#x27);/g, (e) => ENTITIES[e] ?? e);
const ATTRIBUTE = /([\w-]+)="([^"]*)"/g;
/** The attributes that hold texts, which may differ between the languages' renders. */
const TEXT_ATTRIBUTES = new Set(['aria-label', 'title', 'placeholder', 'alt']);

/** What the texts of one language's frame are in another's: its texts and attribute values by those of `base`. */
export interface FrameTexts {
  readonly texts: Record<string, string>;
  /** The attributes whose values are texts. */
  readonly attributes: string[];
}

/**
 * The texts by which `other` differs from `base`, two renders of one frame in two languages. Fails
 * when they differ in anything else, or when one text of `base` stands for two different ones.
 */
export function frameTexts(base: string, other: string): FrameTexts {
  const a = base.split(/(<[^>]+>)/);
  const b = other.split(/(<[^>]+>)/);
  const texts: Record<string, string> = {};
  const attributes = new Set<string>();
  const differs = () => new Error('The frames of two languages differ in more than their texts');
  const add = (from: string, to: string) => {
    const [f, t] = [decode(from), decode(to)];
    if (f in texts && texts[f] !== t) throw new Error(`The frame's text "${f}" stands for two texts`);
    texts[f] = t;
  };
  if (a.length !== b.length) throw differs();
  a.forEach((token, i) => {
    const twin = b[i] ?? '';
    if (token === twin) return;
    if (!token.startsWith('<')) {
      add(token, twin);
      return;
    }
    const names = [...token.matchAll(ATTRIBUTE)];
    const others = [...twin.matchAll(ATTRIBUTE)];
    if (names.length !== others.length || token.replace(ATTRIBUTE, '') !== twin.replace(ATTRIBUTE, ''))
      throw differs();
    names.forEach(([, name = '', value = ''], j) => {
      const [, otherName, otherValue = ''] = others[j] ?? [];
      if (otherName !== name) throw differs();
      if (otherValue !== value) {
        if (!TEXT_ATTRIBUTES.has(name)) throw differs();
        attributes.add(name);
        add(value, otherValue);
      }
    });
  });
  return { texts, attributes: [...attributes] };
}

interface FrameScriptSettings {
  readonly base: string;
  /** The app's entry script, and the scripts it imports, which are fetched alongside. */
  readonly entry: string;
  readonly preloads: readonly string[];
  /** The frame's background picture, whose paint the app's scripts wait for. */
  readonly background: string;
  /** The frames' texts in each language other than Swedish (the frames' own). */
  readonly languages: Record<string, FrameTexts>;
  readonly origins: { readonly se: string; readonly ax: string };
  /** The stored region's key in localStorage. */
  readonly regionKey: string;
  /** Where on `window` the home frame's script leaves what the user did on it, for the app. */
  readonly inputKey: string;
  /** The colour of a pressed entry, as the app's touch feedback shows it. */
  readonly pressed: string;
}

interface HeadScriptSettings {
  readonly base: string;
  readonly entry: string;
  readonly preloads: readonly string[];
  /** Files the app's workers fetch first (the SQLite engine, the database worker's script). */
  readonly fetches: readonly string[];
  readonly background: string;
}

/**
 * The inline script at the top of the head, run as soon as the HTML arrives (before the style
 * sheet, which later scripts wait for). On the home page it starts the frame's background picture;
 * at any other address, where the first screen reads the store at once, the app's code, the
 * database worker's script and the SQLite engine, and never the frame's picture.
 *
 * The worker's script and the engine are fetched, not preloaded: the requests for them come from
 * the worker, which never takes the page's preloads, so Chromium would warn on every such load that
 * they went unused. Either way the worker's requests find them in the HTTP cache (or wait for the
 * fetch still arriving). The fetch reads the whole answer: one left unread stalls when the
 * browser's buffer for it is full.
 */
export function headScript(settings: HeadScriptSettings): string {
  return `(function(s){
function add(rel,href,as){var l=document.createElement("link");l.rel=rel;l.href=href;
if(as)l.as=as;if(as==="image")l.fetchPriority="high";else l.crossOrigin="anonymous";document.head.appendChild(l)}
if(location.pathname===s.base){add("preload",s.background,"image");return}
for(var f=0;f<s.fetches.length;f++)fetch(s.fetches[f]).then(function(r){return r.arrayBuffer()}).catch(function(){});
add("modulepreload",s.entry);
for(var k=0;k<s.preloads.length;k++)add("modulepreload",s.preloads[k]);
})(${JSON.stringify(settings)});`;
}

/**
 * The inline script after the frames' templates, run by the parser before the first paint. Both
 * frames are put in the browser's language (resolved as the app does: the first preferred language
 * the app has, else Swedish). At any address other than the home page's it shows the light frame
 * (the app bar and a progress indicator) and starts the app; the home page's frame stays in its
 * template, so nothing in it (the picture, the logo) is fetched there. On the home page it shows the
 * stored region's logo, connects early to that region's host, and shows the home frame.
 *
 * The home frame's entries answer at once: the first tap on one (or the search submitted) is
 * recorded, the entry shown pressed, and the text typed into the search field is kept, with the
 * keyboard's composition while one is open (where it starts and what it holds so far); the app's
 * home page carries them out when it replaces the frame (src/app/frame_hand_over.ts). Only the
 * frame's own element listens, so nothing done on the app's page is recorded.
 *
 * It then starts the app's scripts once the frame's background picture (its largest part, which
 * the app waits for before its first render anyway) is on the screen, so that the frame does not
 * share the line with them. The browser's report of the largest paint tells when the picture is
 * shown; where there is no such report, or the picture is not the largest part, the scripts start a
 * frame, or at most half a second, after it is decoded.
 */
export function frameScript(settings: FrameScriptSettings): string {
  return `(function(s){
var root=document.getElementById("root");
function start(home){
if(home)for(var k=0;k<s.preloads.length;k++){var p=document.createElement("link");p.rel="modulepreload";p.crossOrigin="anonymous";p.href=s.preloads[k];document.head.appendChild(p)}
var e=document.createElement("script");e.type="module";e.crossOrigin="anonymous";e.src=s.entry;document.head.appendChild(e)}
var home=location.pathname===s.base;
var frame=root.querySelectorAll("template")[home?0:1].content;
root.replaceChildren();
var language="sv",preferred=navigator.languages||[];
for(var i=0;i<preferred.length;i++){var l;try{l=new Intl.Locale(preferred[i]).language}catch(e){continue}
if(l==="sv"||s.languages[l]){language=l;break}}
var t=s.languages[language];
if(t){document.documentElement.lang=language;
var w=document.createTreeWalker(frame,5),n,v;
while((n=w.nextNode())){if(n.nodeType===3){v=t.texts[n.data];if(v!==undefined)n.data=v}
else for(var j=0;j<t.attributes.length;j++){v=n.getAttribute(t.attributes[j]);
if(v!==null&&t.texts[v]!==undefined)n.setAttribute(t.attributes[j],t.texts[v])}}}
if(!home){root.appendChild(frame);start(false);return}
var region="se";
try{if(localStorage.getItem(s.regionKey)==="ax")region="ax"}catch(e){}
var link=document.createElement("link");
link.rel="preconnect";link.href=s.origins[region];link.crossOrigin="anonymous";
document.head.appendChild(link);
if(region!=="se")frame.querySelectorAll("[src$='/logos/se.png'],[href$='/logos/se.png']").forEach(function(e){
var a=e.hasAttribute("src")?"src":"href";e.setAttribute(a,e.getAttribute(a).replace(/se\\.png$/,region+".png"))});
var el=frame.firstElementChild,field=el.querySelector("input[type=search]");
var input=window[s.inputKey]={input:field,focused:false,action:null,composing:null};
function act(a,b){if(input.action)return;input.action=a;if(b)b.style.backgroundColor=s.pressed}
function entry(e){var b=e.target.closest("button,[role=button],a[href]");return b&&el.contains(b)?b:null}
el.addEventListener("click",function(e){var b=entry(e);if(b){e.preventDefault();act({name:(b.getAttribute("aria-label")||b.textContent||"").trim()},b)}});
el.addEventListener("keydown",function(e){var b=entry(e);if(b&&b.tagName!=="BUTTON"&&(e.key==="Enter"||e.key===" ")){e.preventDefault();b.click()}});
el.addEventListener("submit",function(e){e.preventDefault();act({submit:true})});
field.addEventListener("compositionstart",function(){input.composing={start:field.selectionStart,text:""}});
field.addEventListener("input",function(e){if(e.isComposing&&input.composing)input.composing.text=e.data||""});
field.addEventListener("compositionend",function(){input.composing=null});
el.addEventListener("focusin",function(e){if(e.target===field)input.focused=true});
el.addEventListener("focusout",function(e){if(e.target===field)setTimeout(function(){if(el.isConnected)input.focused=document.activeElement===field})});
root.appendChild(frame);
var started=false,go=function(){if(!started){started=true;start(true)}};
var painted=(PerformanceObserver.supportedEntryTypes||[]).indexOf("largest-contentful-paint")>=0;
if(painted)new PerformanceObserver(function(list,observer){list.getEntries().forEach(function(e){
if(e.url&&new URL(e.url).pathname===s.background){observer.disconnect();setTimeout(go,0)}})}).observe({type:"largest-contentful-paint",buffered:true});
var picture=new Image();picture.src=s.background;
picture.decode().then(function(){if(painted)setTimeout(go,500);else requestAnimationFrame(function(){setTimeout(go,0)})},go);
})(${JSON.stringify(settings)});`;
}

/**
 * Writes the first frames into index.html: the home page's app bar, background and menu, and the
 * light frame of every other address, server-rendered from the app's own components with their
 * styles, so the page paints before its scripts have loaded. The app's first render replaces them
 * (the home page's with the same picture, carrying out what was tapped or typed on it).
 */
export function homeFrame(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'home-frame',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (resolve(ctx.filename) !== resolve(config.root, 'index.html')) return html;
        const { frames, regionKey, background: picture, inputKey, pressed } = await renderFrames(config);
        const styles = new Map<string, string>();
        const markup: Record<string, { home: string; loading: string }> = {};
        for (const [language, frame] of Object.entries(frames)) {
          const [home, loading] = [splitStyles(frame.home), splitStyles(frame.loading)];
          for (const [key, tag] of [...home.styles, ...loading.styles]) styles.set(key, tag);
          markup[language] = { home: home.markup, loading: loading.markup };
        }
        const swedish = markup.sv ?? { home: '', loading: '' };
        const env = config.env as Record<string, string>;
        const { html: withoutScripts, entry, preloads, fetches } = takeEntryScripts(html);
        const background = `${config.base}${picture}`;
        const script = frameScript({
          base: config.base,
          entry,
          preloads,
          background,
          regionKey,
          inputKey,
          pressed,
          languages: Object.fromEntries(
            Object.entries(markup)
              .filter(([language]) => language !== 'sv')
              .map(([language, m]) => [
                language,
                frameTexts(swedish.home + swedish.loading, m.home + m.loading),
              ]),
          ),
          origins: {
            se: regionOrigin(env.VITE_REGION_SE_HOST ?? ''),
            ax: regionOrigin(env.VITE_REGION_AX_HOST ?? ''),
          },
        });
        const head = headScript({ base: config.base, entry, preloads, fetches, background });
        const root = `<div id="root"><template><div ${HOME_FRAME_ATTRIBUTE}>${swedish.home}</div></template><template><div ${LOADING_FRAME_ATTRIBUTE}>${swedish.loading}</div></template></div><script>${script}</script>`;
        if (!withoutScripts.includes('<div id="root"></div>'))
          throw new Error('index.html has no empty #root');
        const firstStyleSheet = withoutScripts.indexOf('<link rel="stylesheet"');
        if (firstStyleSheet < 0) throw new Error('index.html has no style sheet');
        const withHeadScript = `${withoutScripts.slice(0, firstStyleSheet)}<script>${head}</script>\n    ${withoutScripts.slice(firstStyleSheet)}`;
        return withHeadScript
          .replace('<div id="root"></div>', root)
          .replace('</head>', `${[...styles.values()].join('')}</head>`);
      },
    },
  };
}

/** What src/app/home_frame.tsx gives. */
interface HomeFrames {
  /** The frames' markup by language: the home page's, and the light one of every other address. */
  readonly frames: Record<string, { readonly home: string; readonly loading: string }>;
  readonly regionKey: string;
  /** The background picture's path under the base address. */
  readonly background: string;
  readonly inputKey: string;
  readonly pressed: string;
}

/** Renders the frames with the app's own modules, through a server of the same settings. */
async function renderFrames(config: ResolvedConfig): Promise<HomeFrames> {
  const server = await createServer({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'warn',
    appType: 'custom',
    plugins: [oneLanguageTexts()],
    resolve: { conditions: [...config.resolve.conditions] },
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule(FRAME_MODULE)) as {
      renderHomeFrames(): Promise<HomeFrames>;
    };
    return await module.renderHomeFrames();
  } finally {
    await server.close();
  }
}
