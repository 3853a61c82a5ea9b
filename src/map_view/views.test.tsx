// @vitest-environment happy-dom
import { createTheme } from '@mui/material/styles';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { AnimateInFromBottom } from './animate_in_from_bottom';
import { cardShape, DetailsPanel } from './details_panel';
import {
  MapViewLocalizations,
  MapViewLocalizationsInherited,
  useMapViewLocalizations,
} from './localizations';
import { MapClusterMarker } from './map_cluster_marker';
import { MapMarker } from './map_marker';
import { MapStylePicker } from './map_style_picker';
import { Color } from './models/color';
import { MapStyle } from './models/map_style';

// Queries on a render result search the whole document body, so a tree left over from an earlier
// test could give a second match and make getByText fail.
afterEach(cleanup);

/**
 * Calls the hook with nothing around it, so that an error the hook throws comes out of render
 * itself.
 */
function Probe() {
  useMapViewLocalizations();
  return null;
}

/**
 * Without retina tiles and at the device pixel ratio of 1 used below, there is no zoom offset and
 * {retinaMode} becomes empty, which leaves the preview address at zoom 16.
 */
const style = (name: string) =>
  new MapStyle(name, `https://t/${name}/{z}/{x}/{y}{retinaMode}.png`, 15, 18, false, 'p');

describe('style picker', () => {
  function renderPicker(count: number, selected: number) {
    const chosen: number[] = [];
    let closed = 0;
    const view = render(
      <MapViewLocalizationsInherited
        localizations={new MapViewLocalizations('Välj karttyp', 'Min position', 'Stäng')}
      >
        <MapStylePicker
          styles={Array.from({ length: count }, (_, i) => style(`s${i}`))}
          styleIndex={selected}
          onSelect={(i) => chosen.push(i)}
          onClose={() => closed++}
          devicePixelRatio={1}
        />
      </MapViewLocalizationsInherited>,
    );
    // The count is handed out through a function because a plain number would be copied here and
    // stay 0; the array is shared, so later taps show up in it.
    return { view, chosen, closed: () => closed };
  }

  // The rows for 4 and 5 styles stand on either side of the step from two columns to three.
  test.each([
    [2, 2],
    [4, 2],
    [5, 3],
    [7, 3],
  ])('%d styles are laid out in %d columns', (count, columns) => {
    const { view } = renderPicker(count, 0);
    // The grid is found as the parent of the first preview, so the previews have to stay its
    // direct children for this test to work.
    const grid = view.container.querySelector<HTMLElement>('.map-view-style-preview')?.parentElement;
    expect(grid?.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
  });

  test('shows the title, frames the selected style, reports taps and closes', () => {
    const { view, chosen, closed } = renderPicker(3, 1);
    expect(view.getByText('Välj karttyp')).toBeTruthy();
    const previews = [...view.container.querySelectorAll('.map-view-style-preview')];
    // The previews come in document order, so the position in this list is the style's index; the
    // picker was rendered with index 1 selected.
    expect(previews.map((p) => p.getAttribute('data-selected'))).toEqual(['false', 'true', 'false']);
    // The frame is drawn on the picture's layer: 4 px in the primary colour, transparent otherwise.
    const frame = (i: number) =>
      previews[i]?.querySelector<HTMLElement>('.map-view-inkwell-content')?.style.border;
    // The lookahead refuses a transparent frame while leaving the primary colour open, so a change
    // of theme colour does not break the test.
    expect(frame(1)).toMatch(/^4px solid (?!transparent)/);
    expect(frame(0)).toBe('4px solid transparent');
    // Every preview shows the same tile of its own style.
    expect([...view.container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://t/s0/16/35613/19593.png',
      'https://t/s1/16/35613/19593.png',
      'https://t/s2/16/35613/19593.png',
    ]);
    // The button is found by its accessible name, which has to be the style's name; the third
    // style, s2, reports the zero-based index 2.
    fireEvent.click(view.getByRole('button', { name: 's2' }));
    expect(chosen).toEqual([2]);
    fireEvent.click(view.getByTestId('map-style-picker-close'));
    expect(closed()).toBe(1);
  });

  test('the texts must be carried to it', () => {
    // An error thrown while rendering passes through render to the caller. The pattern requires
    // the message to name the component that has to wrap the hook's user.
    expect(() => render(<Probe />)).toThrow(/MapViewLocalizationsInherited/);
  });
});

describe('details panel', () => {
  test.each([
    ['without body', undefined, '16px'],
    ['with body', 'Some text', '8px'],
  ])('%s: header padding 16 px, at the bottom %s', (_, body, bottom) => {
    const view = render(<DetailsPanel title="Lake" body={body} />);
    const header = view.container.querySelector<HTMLElement>('.map-view-details-header');
    expect([header?.style.paddingTop, header?.style.paddingLeft, header?.style.paddingRight]).toEqual([
      '16px',
      '16px',
      '16px',
    ]);
    expect(header?.style.paddingBottom).toBe(bottom);
    // No tap handler was passed, so the panel must not offer a button.
    expect(view.container.querySelector('button')).toBeNull();
  });

  // Radius and margin fall back separately: the last row sets a radius of 2 and still gets the
  // default margin of 8px.
  test.each([
    ['no card settings', {}, { radius: '12px', margin: '8px' }],
    ['numbers are pixels', { borderRadius: 8, margin: 16 }, { radius: '8px', margin: '16px' }],
    ['texts are kept', { borderRadius: '1rem', margin: '4px' }, { radius: '1rem', margin: '4px' }],
    ['only a radius', { borderRadius: 2 }, { radius: '2px', margin: '8px' }],
  ])("takes the theme's card shape and margin: %s", (_, root, shape) => {
    // The overrides sit where MUI themes keep them for a card's root, and cardShape reads them
    // from the theme object without a render.
    const theme = createTheme({ components: { MuiCard: { styleOverrides: { root } } } });
    expect(cardShape(theme)).toEqual(shape);
  });

  test('with a tap handler the whole card is one button', () => {
    let taps = 0;
    const view = render(
      <DetailsPanel title="Lake" trailing={<span>›</span>} body="b" onTap={() => taps++} />,
    );
    // The click lands on the body text and bubbles up to the card's handler. A count of exactly 1
    // also shows that no second handler on the way reports the same tap.
    fireEvent.click(view.getByText('b'));
    expect(taps).toBe(1);
  });
});

describe('slide-in from the bottom', () => {
  // Looks the box up afresh at each check, so no assertion reads an element that a rerender has
  // replaced.
  const box = (c: HTMLElement) => c.querySelector<HTMLElement>('.map-view-slide-in');

  test('slides a panel in, keeps it in place when it is replaced, and slides the last one out', () => {
    // The later steps use rerender on this same view, so the component keeps its state between
    // them; separate renders would lose the panel that has to slide out.
    const view = render(<AnimateInFromBottom child={undefined} />);
    expect(box(view.container)?.style.transform).toBe('translateY(100%)');

    view.rerender(<AnimateInFromBottom child={<p>first</p>} />);
    expect(box(view.container)?.style.transform).toBe('translateY(0)');
    expect(box(view.container)?.style.transition).toMatch(/^transform 250ms linear/);
    expect(box(view.container)?.style.visibility).toBe('visible');

    view.rerender(<AnimateInFromBottom child={<p>second</p>} />);
    // Swapping one panel for another must not start the slide again, so the box stays at its
    // resting place while the content changes.
    expect(box(view.container)?.style.transform).toBe('translateY(0)');
    expect(view.container.textContent).toBe('second');

    view.rerender(<AnimateInFromBottom child={undefined} />);
    expect(box(view.container)?.style.transform).toBe('translateY(100%)');
    // The last panel is still there to slide away; once it is out it takes no taps.
    expect(view.container.textContent).toBe('second');
    // The style says hidden at once, but the 250 ms delay on visibility, as long as the slide,
    // keeps the panel in sight until it has moved out.
    expect(box(view.container)?.style.visibility).toBe('hidden');
    expect(box(view.container)?.style.transition).toContain('visibility 0s linear 250ms');
  });
});

describe('pin', () => {
  test('its child sits in the top 60 % of the pin', () => {
    const view = render(<MapMarker color={new Color(0xffff0000)} child={<i>★</i>} />);
    // The height is set on the box around the child, not on the child itself, hence the step to
    // the parent.
    const head = view.getByText('★').parentElement as HTMLElement;
    expect(head.style.top).toBe('0px');
    expect(head.style.height).toBe('60%');
    // 0xffff0000 has alpha 255, and 255 / 255 is written as 1 by toCss.
    expect(view.container.querySelector('path')?.getAttribute('fill')).toBe('rgba(255, 0, 0, 1)');
  });
});

describe('cluster badge', () => {
  test('its child stands in the body text style, in the colour that reads on the primary colour', () => {
    const view = render(<MapClusterMarker child="12" />);
    // getByText returns the element that directly holds the text, so the text styles must be set
    // on that one and not on an outer box.
    const inner = view.getByText('12');
    // No theme provider surrounds the badge, so the size, weight and colour expected here are
    // those of MUI's default theme.
    expect(inner.style.fontSize).toBe('0.875rem');
    expect(inner.style.fontWeight).toBe('400');
    expect(inner.style.color).toBe('#fff');
  });
});
