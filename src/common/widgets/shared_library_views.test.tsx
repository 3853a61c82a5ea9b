// @vitest-environment happy-dom
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { ConnectedChips } from './connected_chips';
import { ProductCard } from './product_detail/product_card';
import { NelmoraSearchBar, SearchBarDelegate, searchFieldOpacity } from './search_bar';

// Every render goes into the same document, so a tree left mounted by one test would make a later
// getByText('A') match two elements and throw.
afterEach(cleanup);

const light = createTheme({ palette: { mode: 'light', primary: { main: '#003852' } } });
const dark = createTheme({ palette: { mode: 'dark' } });

/**
 * Returns Testing Library's render result, so callers can unmount or rerender. The theme wrapper
 * covers the first render only: a rerender replaces the whole tree and must bring its own
 * ThemeProvider.
 */
function inTheme(node: ReactNode, theme = light) {
  return render(<ThemeProvider theme={theme}>{node}</ThemeProvider>);
}

const style = (element: Element) => getComputedStyle(element);

describe('ConnectedChips', () => {
  test.each([
    [true, 1],
    [false, 0],
  ])('connected %s shows %d bar behind the chips', (connected, bars) => {
    inTheme(
      <ConnectedChips connected={connected}>
        {[<span key="a">A</span>, <span key="b">B</span>]}
      </ConnectedChips>,
    );
    // queryAllByTestId gives an empty list when nothing matches, where getAllByTestId would throw,
    // so the unconnected row can expect 0.
    expect(screen.queryAllByTestId('chips-bar')).toHaveLength(bars);
  });

  test('chips take the given colour, else the primary colour, and share the row equally', () => {
    const { unmount } = inTheme(
      <ConnectedChips connected color="rgb(1, 2, 3)">
        {[<span key="a">A</span>]}
      </ConnectedChips>,
    );
    const chip = screen.getByText('A').parentElement!;
    expect(style(chip).backgroundColor).toBe('rgb(1, 2, 3)');
    expect(style(screen.getByTestId('chips-bar')).backgroundColor).toBe('rgb(1, 2, 3)');
    // The second render shows an 'A' too, so the first tree has to go before the text is looked up
    // again.
    unmount();
    inTheme(
      <ConnectedChips connected={false}>{[<span key="a">A</span>, <span key="b">B</span>]}</ConnectedChips>,
    );
    for (const text of ['A', 'B']) {
      const own = screen.getByText(text).parentElement!;
      // The expected value is the theme's hex text as written, which is how happy-dom reports it;
      // a browser would serialise it as rgb(0, 56, 82).
      expect(style(own).backgroundColor).toBe('#003852');
      // With a basis of zero and equal growth, the chips' widths do not depend on how long their
      // texts are.
      expect(style(own).flex).toBe('1 1 0px');
    }
  });
});

describe('ProductCard', () => {
  test.each([
    ['light', light, true],
    ['dark', dark, false],
  ] as const)('in a %s theme the card has a shadow: %s', (_, theme, shadowed) => {
    inTheme(<ProductCard child={<p>Kort</p>} />, theme);
    const card = screen.getByText('Kort').parentElement!;
    const shadow = style(card).boxShadow;
    if (shadowed) {
      // One soft halo of black at 0x42, blurred by radius 5, outside the card only.
      expect(shadow.split('inset')).toHaveLength(1);
      // For radius 5 this is 2 × (2.88675 + 0.5), so the shadow's text must contain 6.7735px.
      expect(shadow).toContain(`${2 * (5 * 0.57735 + 0.5)}px`);
    } else {
      expect(shadow).toBe('none');
    }
    expect(style(card).borderRadius).toBe('16px');
    expect(style(card).margin).toBe('16px');
  });
});

describe('search bar', () => {
  test.each([
    [0, 1],
    [14, 0.5],
    [28, 0],
    [56, 0],
  ])('shrunk by %d the field has opacity %d', (shrink, opacity) => {
    // At 14 the formula gives (56 - 28) / 56 = 0.5 and at 28 exactly 0; at 56 it would give -1,
    // which the clamp raises to 0.
    expect(searchFieldOpacity(shrink)).toBe(opacity);
  });

  test('the header fades its field and raises itself only while over the content', () => {
    const noop = () => {};
    const props = { hintText: 'Sök', onChanged: noop, onSubmitted: noop };
    const { rerender } = inTheme(<SearchBarDelegate {...props} shrinkOffset={14} overlapsContent={false} />);
    const form = screen.getByRole('search');
    expect(style(form).opacity).toBe('0.5');
    expect(form.parentElement!.className).toContain('MuiPaper-elevation0');
    // A shrink of 30 lies past the halfway point of 28, so the opacity is clamped to 0 while the
    // form stays in the document and can still be found by role.
    rerender(
      <ThemeProvider theme={light}>
        <SearchBarDelegate {...props} shrinkOffset={30} overlapsContent />
      </ThemeProvider>,
    );
    expect(style(screen.getByRole('search')).opacity).toBe('0');
    expect(screen.getByRole('search').parentElement!.className).toContain('MuiPaper-elevation4');
  });

  test('typing reports each text, the search key submits it, and the field keeps what was typed', () => {
    const changed: string[] = [];
    const submitted: string[] = [];
    const bar = (initialValue: string) => (
      <ThemeProvider theme={light}>
        <NelmoraSearchBar
          hintText="Sök fiskevatten"
          initialValue={initialValue}
          onChanged={(t) => changed.push(t)}
          onSubmitted={(t) => submitted.push(t)}
        />
      </ThemeProvider>
    );
    const { rerender } = render(bar('gädda'));
    const field = screen.getByRole('searchbox', { name: 'Sök fiskevatten' }) as HTMLInputElement;
    expect(field.value).toBe('gädda');
    expect(field.getAttribute('enterkeyhint')).toBe('search');
    fireEvent.change(field, { target: { value: 'abborre' } });
    fireEvent.submit(field.form!);
    // Checked after the submit, so the single entry also shows that neither the initial value nor
    // submitting reports a change.
    expect(changed).toEqual(['abborre']);
    expect(submitted).toEqual(['abborre']);
    // The rerender reaches the input already mounted. Its initial value is only a default, so a
    // new one must not overwrite the typed text.
    rerender(bar('något annat'));
    expect(field.value).toBe('abborre');
  });
});
