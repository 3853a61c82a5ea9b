/*
 * Opens the address given as the first argument in a touch-enabled, phone-sized Chromium, logging
 * console messages and page errors, and the body text beside three screenshots.
 */
import { chromium } from 'playwright-core';
const url = process.argv[2];
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const opts = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'sv-SE' };
const c = await b.newContext(opts); const p = await c.newPage();
p.on('console', (m) => console.log('console', m.type(), m.text().slice(0, 300)));
p.on('pageerror', (e) => console.log('pageerror', String(e).slice(0, 300)));
await p.goto(url);
// The waits add up, so the shots fall roughly 0.5, 2 and 6 seconds after loading.
for (const t of [500, 1500, 4000]) { await p.waitForTimeout(t); await p.screenshot({ path: `/tmp/shots/s${t}.png` }); console.log(t, (await p.locator('body').innerText()).replace(/\s+/g, ' ').slice(0, 200)); }
await b.close();
