import { debugLog } from '../../common/util/debug_log';

/** The background picture of the home and sign-in screens, loaded before the first screen. */
export const BACKGROUND_IMAGE = 'assets/background-main.jpg';

/**
 * The pages that show the background picture (the home, sign-in and about pages), by their path
 * under the app's base address.
 */
const BACKGROUND_PAGES = new Set(['', 'sign-in', 'settings/about']);

/** Whether the page at `pathname`, opened first, shows the background picture at once. */
export function showsBackgroundFirst(pathname: string, base: string = import.meta.env.BASE_URL): boolean {
  const below = pathname.startsWith(base) ? pathname.slice(base.length) : pathname;
  return BACKGROUND_PAGES.has(below.replace(/^\/+|\/+$/g, ''));
}

/** Loads and decodes an image; rejects when it cannot. */
export type ImageDecoder = (url: string) => Promise<unknown>;

// Decoded images are kept so the browser's image cache holds them for the first screen.
const kept: HTMLImageElement[] = [];

const decodeInBrowser: ImageDecoder = async (url) => {
  const img = new Image();
  img.src = url;
  await img.decode();
  kept.push(img);
  return img;
};

/**
 * Loads the background image once. Never fails: a missing or broken image is reported silently
 * to the debug log, and start-up goes on.
 */
export async function loadImage(decode: ImageDecoder = decodeInBrowser): Promise<void> {
  try {
    await decode(`${import.meta.env.BASE_URL}${BACKGROUND_IMAGE}`);
    debugLog(`Image ${BACKGROUND_IMAGE} finished loading`);
  } catch (e) {
    const detail = e instanceof Error ? (e.stack ?? e.message) : String(e);
    debugLog(`image resource service (silent): could not load ${BACKGROUND_IMAGE}: ${detail}`);
  }
}
