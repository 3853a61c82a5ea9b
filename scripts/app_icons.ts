// `npx tsx scripts/app_icons.ts`: draws the app's install icons (public/icons/) from the favicon's
// art in the system's Chromium. The PNGs are committed; run this again after the favicon changes.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchChromium } from '../e2e/support/chromium';
import { APP_ICONS } from './app_icons_list';

const art = readFileSync(resolve(import.meta.dirname, '../public/favicon.svg'), 'utf8');
const dataUrl = `data:image/svg+xml;base64,${Buffer.from(art).toString('base64')}`;
/** The favicon's round ground, which a maskable icon carries out to its edges. */
const GROUND = '#003852';

const browser = await launchChromium();
try {
  for (const icon of APP_ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    // A maskable icon keeps its art inside the middle 80 % circle that every mask leaves visible.
    const art = icon.purpose === 'maskable' ? 80 : 100;
    await page.setContent(
      `<body style="margin:0;display:grid;place-items:center;width:${icon.size}px;height:${icon.size}px;background:${icon.purpose === 'maskable' ? GROUND : 'transparent'}"><img src="${dataUrl}" style="width:${art}%;height:${art}%"></body>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await page.screenshot({
      path: resolve(import.meta.dirname, '../public', icon.src),
      omitBackground: true,
    });
    await page.close();
  }
} finally {
  await browser.close();
}
