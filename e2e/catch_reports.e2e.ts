import type { Page } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { newMarkedPhone } from './support/app_session';
import { chromiumForFile } from './support/chromium';
import { expectAccessible } from './support/phone';
import { swipe } from './support/touch';

type Json = Record<string, unknown>;

const browser = chromiumForFile();

async function api(method: string, params: Record<string, string> = {}): Promise<unknown> {
  const query = new URLSearchParams({ key: 'dev-local-api-key', lang: 'sv', m: method, ...params });
  const answer = (await (await fetch(`${inject('apiUrl')}/se/api/v2/api.php?${query}`)).json()) as Json;
  return (answer.data as Json).response;
}

const REPORTS = 100;
const reporter = (n: number) => `Rapportör ${n}`;

/** A water whose organisation has a report with a picture and catches, to copy a hundred times. */
async function waterWithReport(): Promise<{ areaId: number; report: Json }> {
  const areas = Object.values((await api('get_areas')) as Record<string, Json>);
  for (const area of areas) {
    const reports = Object.values(
      (await api('get_reports', { orgid: String(area.orgid), filter: '0', items: '100' })) as Record<
        string,
        Json
      >,
    );
    const report = reports.find((r) => r.img1 !== '' && (r.catches as Json[]).length > 0);
    if (report) return { areaId: area.ID as number, report };
  }
  throw new Error('The sample catalogue has no report with a picture and catches');
}

const cards = (page: Page) => page.getByRole('main').getByRole('article');

test('a hundred reports: only the cards near the screen are built, and scrolling builds the next ones', async () => {
  const { areaId, report } = await waterWithReport();
  const phone = await newMarkedPhone(browser());
  // This phone's answer only: a hundred reports in order, each by a reporter of its own.
  await phone.context.route(/api\.php\?.*m=get_reports/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { response: Json } };
    body.data.response = Object.fromEntries(
      Array.from({ length: REPORTS }, (_, i) => [
        String(9000 + i),
        { ...report, ID: 9000 + i, name: reporter(i + 1) },
      ]),
    );
    await route.fulfill({ response, json: body });
  });
  const page = await phone.context.newPage();
  await page.goto(new URL(`/area-details/${areaId}`, inject('appUrl')).href);
  await page.getByRole('button', { name: 'Rapporter' }).click();
  await page.getByRole('heading', { name: reporter(1), exact: true }).waitFor();

  // A screenful of cards and the next screen's, not a hundred.
  const first = await cards(page).count();
  expect(first).toBeGreaterThan(0);
  expect(first).toBeLessThan(10);
  expect(await page.getByRole('heading', { name: reporter(REPORTS), exact: true }).count()).toBe(0);
  // Every card says where it stands among all hundred.
  expect(await page.getByRole('feed', { name: 'Rapporter' }).getByRole('article').count()).toBe(first);
  expect(await cards(page).first().getAttribute('aria-setsize')).toBe(String(REPORTS));
  await expectAccessible(page);

  // A swipe up scrolls the list, and the cards coming up are built before they are reached.
  const list = page.getByRole('main');
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const scrolled = () => list.evaluate((el) => el.scrollTop);
  await swipe(page, { x, y: box.y + box.height - 40 }, { x, y: box.y + 40 });
  await expect.poll(scrolled).toBeGreaterThan(300);
  await expect.poll(() => cards(page).last().getAttribute('aria-posinset')).not.toBe(String(first));

  // At the end the last reports are built; the first have been let go.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = page.getByRole('heading', { name: reporter(REPORTS), exact: true });
  await last.waitFor();
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => last.isVisible()).toBe(true);
  expect(await cards(page).count()).toBeLessThan(15);
  expect(await page.getByRole('heading', { name: reporter(1), exact: true }).count()).toBe(0);
  await expectAccessible(page);

  // Back at the top the first report is there again, where it was.
  await list.evaluate((el) => el.scrollTo(0, 0));
  await page.getByRole('heading', { name: reporter(1), exact: true }).waitFor();
  expect(await scrolled()).toBe(0);
  await phone.context.close();
});
