import { type CurrentRegion, regionBaseUrl } from '../../common/providers/regions';
import { openableLink } from '../../platform/external_links';

/**
 * The address of `path` on the region's host, built with the URL API: the path always lands on the
 * region's own origin, whatever it holds ("evil.example/x", "//evil.example", "\\evil.example",
 * "javascript:..."). A path without a leading "/" gets one. Returns undefined when the result would
 * not stay on the region's origin and scheme (https for a host setting without a scheme).
 */
export function addressOnRegionHost(region: CurrentRegion, path: string): URL | undefined {
  const base = new URL(regionBaseUrl(region));
  let address: URL;
  try {
    address = new URL(`${base.href.replace(/\/+$/, '')}${path.startsWith('/') ? '' : '/'}${path}`);
  } catch {
    return undefined;
  }
  return address.origin === base.origin && address.protocol === base.protocol ? address : undefined;
}

/** Whether a server-given address is already absolute: its start is tested case-sensitively. */
export function isAbsoluteAddress(url: string): boolean {
  return /^https?:\/\//.test(url);
}

/**
 * Where the picture at a server-given address is loaded from: an absolute http(s) address as it is,
 * anything else on the region's host. Undefined when the address cannot be loaded (it is no valid
 * address, or it would leave the region's host).
 */
export function resolveImageUrl(url: string, region: CurrentRegion | undefined): string | undefined {
  if (isAbsoluteAddress(url)) return URL.canParse(url) ? url : undefined;
  return region ? addressOnRegionHost(region, url)?.href : undefined;
}

/**
 * Where a link of server HTML leads, or undefined when it may not be opened. An address with a scheme
 * is kept only when it is http, https, mailto or tel; one without (such as "/o/12") leads to the
 * region's host, where `addressOnRegionHost` keeps it ("//evil.example" and "\\evil.example" are
 * paths there). The scheme is looked for as the URL parser reads it: tabs and line breaks anywhere,
 * and spaces and control characters at either end, do not count.
 */
export function resolveLinkUrl(href: string, region: CurrentRegion | undefined): URL | undefined {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the URL parser skips these characters
  const text = href.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  if (text === '') return undefined;
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return openableLink(text);
  return region ? addressOnRegionHost(region, text) : undefined;
}
