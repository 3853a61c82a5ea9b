// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { Regions } from '../../common/providers/regions';
import { serviceLocator } from '../../common/service_locator';
import { MemoryPreferences } from '../../platform/preferences';
import { AppVersionText, versionText } from './app_version_text';
import { ImageSlideShow, SLIDE_INTERVAL_MS, type SlideShowImage } from './image_slideshow';

// One `Regions` kept in memory, with Sweden chosen, is registered before the first render and
// shared by the tests below; nothing here replaces it, so a test that switches the region would
// change it for those after it.
beforeAll(() => {
  const regions = new Regions(async () => new MemoryPreferences());
  regions.setCurrentRegion(Regions.sweden);
  serviceLocator.registerSingleton(Regions, regions);
});
// Unmounting comes first, while a test's fake clock is still in place, so an effect clears its
// timer on the clock that started it. The real timers must be back before the version tests, where
// `findByText` waits on them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const picture = (n: number, caption?: string): SlideShowImage => ({
  url: `https://cdn.example/${n}.jpg`,
  caption,
});

/** The page of the carousel's row that stands in view: the one not hidden from screen readers. */
function shownPicture(): string | undefined {
  // Without a matching image this gives undefined rather than throwing, so the comparison in the
  // calling test is what fails.
  const page = document.querySelector('[aria-roledescription="carousel"] [aria-hidden="false"] img');
  return page?.getAttribute('src') ?? undefined;
}

describe('ImageSlideShow', () => {
  test('an empty slide show shows nothing', () => {
    const { container } = render(<ImageSlideShow images={[]} />);
    expect(container.innerHTML).toBe('');
  });

  test('one picture stands alone: no carousel and no turning', () => {
    vi.useFakeTimers();
    const { container } = render(<ImageSlideShow images={[picture(1)]} />);
    expect(container.querySelector('[aria-roledescription="carousel"]')).toBeNull();
    // Three whole intervals pass, so a timer that turned or added pages would have had three
    // chances to show itself.
    act(() => vi.advanceTimersByTime(3 * SLIDE_INTERVAL_MS));
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });

  test('two pictures turn every five seconds and wrap around to the first', () => {
    vi.useFakeTimers();
    render(<ImageSlideShow images={[picture(1), picture(2)]} />);
    const seen = [shownPicture()];
    // Each round stops 1 ms before the interval ends, where the picture must still be the previous
    // one, and then lets the last millisecond pass. Four rounds after the first reading give five
    // entries, so the row wraps to the first picture twice. `act` applies the state change before
    // the picture is read.
    for (let turn = 0; turn < 4; turn++) {
      act(() => vi.advanceTimersByTime(SLIDE_INTERVAL_MS - 1));
      expect(shownPicture()).toBe(seen[seen.length - 1]);
      act(() => vi.advanceTimersByTime(1));
      seen.push(shownPicture());
    }
    const [one, two] = ['https://cdn.example/1.jpg', 'https://cdn.example/2.jpg'];
    expect(seen).toEqual([one, two, one, two, one]);
  });

  test.each([
    ['a caption', 'Vy över sjön', 1],
    ['an empty caption', '', 0],
    ['no caption', undefined, 0],
  ])('a picture with %s shows %i caption strips', (_, caption, strips) => {
    render(<ImageSlideShow images={[picture(1, caption)]} />);
    // `queryAllByText` gives an empty list when nothing matches, so the rows expecting 0 need no
    // separate check.
    expect(screen.queryAllByText('Vy över sjön')).toHaveLength(strips);
  });
});

describe('AppVersionText', () => {
  test('is the version followed by the build number in parentheses', () => {
    expect(versionText({ version: '1.4.2', buildNumber: '317' })).toBe('1.4.2 (317)');
  });

  test('shows the version once the platform tells it', async () => {
    render(<AppVersionText packageInfo={async () => ({ version: '1.4.2', buildNumber: '317' })} />);
    // The first render is empty, since the version arrives through a promise; hence the waiting
    // query.
    expect(await screen.findByText('1.4.2 (317)')).toBeTruthy();
  });

  test('stays empty while the package information never arrives, or when it fails', async () => {
    const never = render(<AppVersionText packageInfo={() => new Promise(() => {})} />);
    const failing = render(<AppVersionText packageInfo={() => Promise.reject(new Error('no platform'))} />);
    // The empty `act` lets the rejected promise settle first, so the second check covers the state
    // after the failure and not just the first render.
    await act(async () => {});
    expect(never.container.innerHTML).toBe('');
    expect(failing.container.innerHTML).toBe('');
  });
});
