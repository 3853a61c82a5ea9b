import type { Page } from 'playwright-core';

export interface ScreenPoint {
  x: number;
  y: number;
}

/**
 * A one-finger drag from `from` to `to`, as a phone's touch screen reports it (Playwright's touch
 * screen only taps).
 */
export async function swipe(page: Page, from: ScreenPoint, to: ScreenPoint, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (p: ScreenPoint) => [{ x: p.x, y: p.y, id: 1 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
    for (let i = 1; i <= steps; i++) {
      const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Two fingers around `center` moving from `from` to `to` pixels apart along the horizontal: a pinch
 * (apart) or a squeeze (together).
 */
export async function pinch(
  page: Page,
  center: ScreenPoint,
  from: number,
  to: number,
  steps = 8,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (distance: number) => [
    { x: center.x - distance / 2, y: center.y, id: 1 },
    { x: center.x + distance / 2, y: center.y, id: 2 },
  ];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(from + ((to - from) * i) / steps),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
