import { type CurrentRegion, Regions } from '../../common/providers/regions';
import { serviceLocator } from '../../common/service_locator';
import { firstEvent } from '../../common/util/stream_event';
import { externalLinks } from '../../platform/external_links';
import { shareSheet } from '../../platform/share';
import { addressOnRegionHost } from './region_address';

// The region's web site holds what the app does not do itself: buying permits, catch reports,
// password resets, the web profile and the areas' files. Every address is built on the current
// region's host, so a region change moves every link to the other site.

export const buyProductAddress = (region: CurrentRegion, productId: number) =>
  addressOnRegionHost(region, `/buy/${decimal(productId)}`);

/** The permit's code as the bare number, without the space the displayed code has. */
export const catchReportAddress = (region: CurrentRegion, code: number) =>
  addressOnRegionHost(region, `/r/${decimal(code)}`);

export const passwordResetAddress = (region: CurrentRegion) =>
  addressOnRegionHost(region, '/index.php/login?view=reset');

export const webProfileAddress = (region: CurrentRegion) => addressOnRegionHost(region, '/user-profile');

/**
 * An area file at its stored path. The path stays a path on the region's host even when it does not
 * begin with "/" ("evil.example/x" would otherwise have named another host); undefined when it
 * cannot.
 */
export const areaFileAddress = (region: CurrentRegion, storedPath: string) =>
  addressOnRegionHost(region, storedPath);

/** The organisation's page as written in a share text: host and path, no scheme in front. */
export function organizationShareAddress(region: CurrentRegion, organizationId: number): string | undefined {
  const url = addressOnRegionHost(region, `/o/${decimal(organizationId)}`);
  return url && `${url.host}${url.pathname}`;
}

function decimal(n: number): string {
  if (!Number.isSafeInteger(n)) throw new RangeError(`Not an integer id: ${n}`);
  return String(n);
}

/** Opens an address outside the app; an address that could not be built opens nothing. */
export function openOutside(url: URL | undefined): void {
  if (url) externalLinks().open(url);
}

const firstRegion = () => firstEvent(serviceLocator.get(Regions).currentRegion);

/** Opens the web shop's page of a permit offer, once the current region is known. */
export async function launchBuyProductOnWeb(productId: number): Promise<void> {
  openOutside(buyProductAddress(await firstRegion(), productId));
}

/** Opens the catch-report form for a bought permit's code, once the current region is known. */
export async function launchCatchReport(code: number): Promise<void> {
  openOutside(catchReportAddress(await firstRegion(), code));
}

/** Shares an area: its sentence, a line break, then the organisation's address on the region's site. */
export async function shareArea(sentence: string, organizationId: number): Promise<void> {
  const address = organizationShareAddress(await firstRegion(), organizationId);
  await shareSheet().shareText(address === undefined ? sentence : `${sentence}\n${address}`);
}
