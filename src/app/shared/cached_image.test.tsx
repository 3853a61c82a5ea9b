// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { Regions } from '../../common/providers/regions';
import { serviceLocator } from '../../common/service_locator';
import { MemoryPreferences } from '../../platform/preferences';
import { CachedImage, CachedImageProviderBuilder } from './cached_image';

// Unmounts what each test rendered. `screen` searches the whole document, so a picture left over
// from one test could be found by the next, and it would still follow the shared region setting.
afterEach(cleanup);

// A region setting of its own that starts without a region, as the app's does.
const regions = new Regions(async () => new MemoryPreferences());
// Registered before anything renders, because `useImageSource` looks the setting up through
// `useService`. The tests share this one instance, so a region set in one stays set in the next;
// the waiting state can only be seen in the test that runs first.
serviceLocator.registerSingleton(Regions, regions);

const hostOf = (region: (typeof Regions.regions)[number]) => region.host;

describe('CachedImage', () => {
  test('a relative address waits for the region, then follows it from host to host', () => {
    const { container } = render(<CachedImage url="images/gadda.svg" width={80} height={60} alt="Gädda" />);
    // With no region, `useImageSource` gives undefined for a relative address, and `CachedImage`
    // draws an empty box of the same size instead of an `img`.
    expect(container.querySelector('img')).toBeNull();
    act(() => regions.setCurrentRegion(Regions.sweden));
    const image = screen.getByRole('img', { name: 'Gädda' }) as HTMLImageElement;
    expect(image.src).toBe(`${hostOf(Regions.sweden)}/images/gadda.svg`);
    // No rerender is asked for here: the region stream's new value alone must redraw the picture
    // with the other host. `act` flushes that update before the query.
    act(() => regions.setCurrentRegion(Regions.aland));
    expect((screen.getByRole('img', { name: 'Gädda' }) as HTMLImageElement).src).toBe(
      `${hostOf(Regions.aland)}/images/gadda.svg`,
    );
  });

  test('a picture that fails to load shows the error state, and a new address tries again', () => {
    act(() => regions.setCurrentRegion(Regions.sweden));
    const { rerender } = render(<CachedImage url="https://cdn.example/a.jpg" alt="Sjö" />);
    fireEvent.error(screen.getByRole('img', { name: 'Sjö' }));
    // The error box keeps the `img` role and the label, so the role query finds it in both states
    // and only the tag name tells them apart.
    expect(screen.getByRole('img', { name: 'Sjö' }).tagName).toBe('DIV');
    // `ImageView` remembers which address failed, not just that one did. The remembered a.jpg no
    // longer equals b.jpg, so the picture is drawn again without a reset.
    rerender(<CachedImage url="https://cdn.example/b.jpg" alt="Sjö" />);
    expect(screen.getByRole('img', { name: 'Sjö' }).tagName).toBe('IMG');
  });

  test('an address that cannot be loaded shows the error state without loading anything', () => {
    const { container } = render(<CachedImage url="https://" />);
    expect(container.querySelector('img')).toBeNull();
    // Without `alt` the error box has no role and is hidden from screen readers, so it is found by
    // its data attribute.
    expect(container.querySelector('[data-image-error]')).not.toBeNull();
  });
});

describe('CachedImageProviderBuilder', () => {
  test('hands the resolved picture to its builder', () => {
    act(() => regions.setCurrentRegion(Regions.sweden));
    // The leading slash must not be doubled when joined to the host; the first test covers the
    // same join without one.
    render(<CachedImageProviderBuilder url="/images/x.svg" builder={(source) => <p>{source.src}</p>} />);
    expect(screen.getByText(`${hostOf(Regions.sweden)}/images/x.svg`)).toBeTruthy();
  });
});
