import { Box } from '@mui/material';
import DOMPurify from 'dompurify';
import { type MouseEvent, type ReactNode, useMemo } from 'react';
import { type CurrentRegion, Regions } from '../../common/providers/regions';
import { stringHash } from '../../common/util/hash';
import { useReplayStream } from '../../common/widgets/better_stream_builder';
import { externalLinks, openableLink } from '../../platform/external_links';
import { resolveLinkUrl } from '../shared/region_address';
import { useService } from '../shared/use_service';

/** The style properties a selector of the HTML view may set; numbers are pixels, line height a factor. */
export interface HtmlStyle {
  readonly margin?: number | string;
  readonly marginTop?: number | string;
  readonly marginBottom?: number | string;
  readonly marginLeft?: number | string;
  readonly marginRight?: number | string;
  readonly padding?: number | string;
  readonly paddingTop?: number | string;
  readonly paddingBottom?: number | string;
  readonly display?: string;
  readonly minWidth?: number | string;
  readonly minHeight?: number | string;
  readonly lineHeight?: number | string;
  readonly color?: string;
  readonly backgroundColor?: string;
  readonly fontSize?: number | string;
  readonly fontWeight?: number | string;
  readonly fontStyle?: string;
  readonly fontFamily?: string;
  readonly textAlign?: string;
  readonly textDecoration?: string;
}

export type HtmlStyles = ReadonlyMap<string, HtmlStyle>;

/** The HTML view's own styles: no outer spacing, airy paragraphs, list items apart. */
export const DEFAULT_HTML_STYLES: HtmlStyles = new Map<string, HtmlStyle>([
  ['html', { padding: 0, margin: 0 }],
  ['body', { padding: 0, margin: 0 }],
  ['p', { lineHeight: 1.5, margin: 0 }],
  ['li', { marginTop: 12, marginBottom: 12 }],
]);

/**
 * The defaults with `style` laid over them, in `style`'s order: a new selector is added, a known one
 * keeps its properties and takes every property `style` sets.
 */
export function mergeHtmlStyles(
  style: Readonly<Record<string, HtmlStyle>> | HtmlStyles | undefined,
  defaults: HtmlStyles = DEFAULT_HTML_STYLES,
): HtmlStyles {
  const merged = new Map(defaults);
  const entries = style instanceof Map ? [...style] : Object.entries(style ?? {});
  for (const [selector, given] of entries) {
    const set = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined));
    merged.set(selector, { ...merged.get(selector), ...set });
  }
  return merged;
}

const UNITLESS = new Set(['lineHeight', 'fontWeight']);

function cssDeclarations(style: HtmlStyle): string {
  return Object.entries(style)
    .filter(([, v]) => v !== undefined)
    .map(([name, value]) => {
      const property = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      const text = typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : String(value);
      return `${property}:${text}`;
    })
    .join(';');
}

/**
 * A style sheet that applies `styles` inside one view only. The fragment has no html or body element
 * of its own, so those selectors style the view's box itself.
 */
export function scopedStyleSheet(scope: string, styles: HtmlStyles): string {
  const rules: string[] = [];
  for (const [selector, style] of styles) {
    const scoped = selector
      .split(',')
      .map((part) => part.trim())
      .map((part) => (part === 'html' || part === 'body' ? scope : `${scope} ${part}`))
      .join(',');
    rules.push(`${scoped}{${cssDeclarations(style)}}`);
  }
  return rules.join('\n');
}

const XLINK = 'http://www.w3.org/1999/xlink';

let purifier: ReturnType<typeof DOMPurify> | undefined;
/** The region whose host relative links lead to, while `sanitizeHtml` runs. */
let linkRegion: CurrentRegion | undefined;

function htmlPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // An instance of our own, so that our hook never touches another user of DOMPurify.
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    const href = node.getAttribute('href');
    if (href !== null) {
      const url = resolveLinkUrl(href, linkRegion);
      if (url) node.setAttribute('href', url.href);
      else node.removeAttribute('href');
    }
    const xlinkHref = node.getAttributeNS(XLINK, 'href');
    if (xlinkHref !== null) {
      const url = resolveLinkUrl(xlinkHref, linkRegion);
      if (url) node.setAttributeNS(XLINK, 'xlink:href', url.href);
      else node.removeAttributeNS(XLINK, 'href');
    }
    // Whatever opens a link (a tap we missed, a middle click, the context menu) opens it elsewhere.
    if (node.localName === 'a' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = instance;
  return instance;
}

/**
 * Server HTML made safe to show: no script, handler, frame or form survives, and no link other than
 * http, https, mailto and tel. A relative link leads to `region`'s host (and is no link while the
 * region is not known). Style elements go too: in a page they would restyle the whole app.
 */
export function sanitizeHtml(html: string, region?: CurrentRegion): string {
  linkRegion = region;
  try {
    return htmlPurifier().sanitize(html, {
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
      FORBID_ATTR: ['target'],
    });
  } finally {
    linkRegion = undefined;
  }
}

function linkHref(link: Element): string | null {
  return link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
}

export interface HtmlWidgetProps {
  readonly data: string;
  /** Space around the text (CSS padding; numbers are pixels). */
  readonly padding?: number | string;
  /** Styles by element selector, laid over the defaults. */
  readonly style?: Readonly<Record<string, HtmlStyle>> | HtmlStyles;
}

/**
 * The class and style sheet of the views that share `style`. The class is named after the styles, so
 * every view with the same styles uses one sheet: the document's head holds one sheet per style, not
 * one per view shown since the start (a hoisted sheet stays in the head after its view has gone).
 */
export function htmlStyleSheet(style: HtmlWidgetProps['style']): { scope: string; sheet: string } {
  const styles = mergeHtmlStyles(style);
  const scope = `html-${(stringHash(scopedStyleSheet('&', styles)) >>> 0).toString(36)}`;
  return { scope, sheet: scopedStyleSheet(`.${scope}`, styles) };
}

/** Server HTML, sanitised and styled; a tapped link opens outside the app. */
export function HtmlWidget({ data, padding = 0, style }: HtmlWidgetProps): ReactNode {
  const regions = useService(Regions);
  const event = useReplayStream(regions.currentRegion);
  const region = event?.kind === 'value' ? event.value : undefined;
  const html = useMemo(() => sanitizeHtml(data, region), [data, region]);
  const { scope, sheet } = useMemo(() => htmlStyleSheet(style), [style]);

  const onClick = (event: MouseEvent<HTMLElement>) => {
    const link = event.target instanceof Element ? event.target.closest('a, area') : null;
    if (!link || !event.currentTarget.contains(link)) return;
    // The app itself never follows a link of the text.
    event.preventDefault();
    const url = openableLink(linkHref(link));
    if (url) externalLinks().open(url);
  };

  return (
    <Box sx={{ padding: typeof padding === 'number' ? `${padding}px` : padding }}>
      {/* Hoisted into the document's head, once for all the views with these styles. */}
      <style href={scope} precedence="html-widget">
        {sheet}
      </style>
      <Box
        className={scope}
        onClick={onClick}
        // Positioned content of the text stays inside its box.
        sx={{ contain: 'content', overflowWrap: 'anywhere' }}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised by sanitizeHtml just above
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </Box>
  );
}
