import { type CurrentRegion, regionBaseUrl } from '../../common/providers/regions';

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
