// @vitest-environment happy-dom
import { Button, Card, TextField, ThemeProvider } from '@mui/material';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { theme } from './theme';

// Unmounts each test's tree; otherwise the second button case would find two buttons named Köp.
afterEach(cleanup);

const style = (element: Element) => getComputedStyle(element);

/** A computed colour as lower-case hex, whether the DOM writes it as hex or as rgb(). */
function hex(color: string): string {
  // Matches the opaque comma form only: rgb(196, 61, 0) gives c4, 3d and 00, joined to #c43d00.
  // Without the padding its last channel would be a single 0. Any other form is returned as it is,
  // in lower case.
  const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(color);
  if (!rgb) return color.toLowerCase();
  return `#${rgb
    .slice(1)
    .map((c) => Number(c).toString(16).padStart(2, '0'))
    .join('')}`;
}

describe('the app theme', () => {
  test('cards are rounded by 8 with a margin of 16', () => {
    render(
      <ThemeProvider theme={theme}>
        <Card data-testid="card">Vättern</Card>
      </ThemeProvider>,
    );
    const card = screen.getByTestId('card');
    // The theme gives both sizes as bare numbers, which the style engine writes out as pixels.
    expect(style(card).borderRadius).toBe('8px');
    expect(style(card).margin).toBe('16px');
  });

  // The scheme's orange gives small text on white only 3.3:1; labels and messages take it darkened.
  test('a field in error shows its label and message in the darkened orange, legible on white', () => {
    render(
      <ThemeProvider theme={theme}>
        <TextField label="Postnummer" error helperText="Ogiltigt postnummer" />
      </ThemeProvider>,
    );
    // The selector is needed because an outlined field repeats its label text in the border's
    // legend.
    expect(hex(style(screen.getByText('Postnummer', { selector: 'label' })).color)).toBe('#c43d00');
    expect(hex(style(screen.getByText('Ogiltigt postnummer')).color)).toBe('#c43d00');
  });

  test.each([
    { why: 'enabled is petrol with a petrol border', disabled: false, color: '#003852' },
    { why: 'disabled keeps the toolkit’s colours', disabled: true, color: undefined },
  ])('an outlined button $why', ({ disabled, color }) => {
    render(
      <ThemeProvider theme={theme}>
        <Button variant="outlined" disabled={disabled}>
          Köp
        </Button>
      </ThemeProvider>,
    );
    const button = screen.getByRole('button', { name: 'Köp' });
    // The disabled case names no colour to compare with. It checks only that the petrol override,
    // which the theme limits to buttons without Mui-disabled, does not reach the text.
    if (color) {
      expect(hex(style(button).color)).toBe(color);
      expect(hex(style(button).borderColor)).toBe(color);
    } else {
      expect(hex(style(button).color)).not.toBe('#003852');
    }
  });
});
