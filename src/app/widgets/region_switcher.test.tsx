// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { type CurrentRegion, Regions } from '../../common/providers/regions';
import { serviceLocator } from '../../common/service_locator';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { L10nScope } from '../l10n/l10n';
import { type Language, SUPPORTED_LANGUAGES } from '../l10n/text_table';
import { RegionSwitcher, RegionTitleExtension } from './region_switcher';

// A sheet left mounted by an earlier test would give the role queries several matches.
afterEach(cleanup);

/**
 * This storage holds nothing and drops writes, so no saved region is read and no choice outlives
 * the run.
 */
const regions = new Regions(async () => ({ getString: async () => null, setString: async () => {} }));
// The switcher finds its provider by class, so the registration has to come before the first
// render.
serviceLocator.registerSingleton(Regions, regions);
const chosen: CurrentRegion[] = [];
// One subscription serves the whole file, which is why tests that look at `chosen` empty it first.
regions.currentRegion.subscribe((e) => {
  if (e.kind === 'value') chosen.push(e.value);
});

function open(language: Language = 'sv') {
  let closed = 0;
  render(
    <L10nScope language={language}>
      <RegionSwitcher onClose={() => closed++} />
    </L10nScope>,
  );
  // Returned as a function so that a test reads the count after its clicks; a plain number would
  // stay 0.
  return { closed: () => closed };
}

describe('RegionSwitcher', () => {
  test.each(SUPPORTED_LANGUAGES.map((l) => [l]))(
    'in %s lists Åland before Sweden under its heading',
    (language) => {
      open(language);
      const l10n = lookupAppLocalizations(language);
      expect(screen.getByRole('heading').textContent).toBe(l10n.ui_settings_change_region);
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
        l10n.regionAland,
        l10n.regionSweden,
        l10n.cancel,
      ]);
    },
  );

  test('a tap on a region sets it, also when it is already current, and closes the sheet', () => {
    chosen.length = 0;
    const sheet = open();
    fireEvent.click(screen.getByRole('button', { name: 'Åland' }));
    // `onClose` merely counts here, so the sheet is still mounted and can take a second tap.
    fireEvent.click(screen.getByRole('button', { name: 'Åland' }));
    expect(chosen).toEqual([Regions.aland, Regions.aland]);
    expect(sheet.closed()).toBe(2);
  });

  test('cancel closes the sheet and changes nothing', () => {
    chosen.length = 0;
    const sheet = open();
    fireEvent.click(screen.getByRole('button', { name: 'Avbryt' }));
    expect(chosen).toEqual([]);
    expect(sheet.closed()).toBe(1);
  });
});

describe('region names', () => {
  test.each([
    ['de', Regions.aland, 'Åland (Finnland)'],
    ['fi', Regions.sweden, 'Ruotsi'],
  ] as const)('in %s', (language, region, name) => {
    expect(RegionTitleExtension.getTitle(region, lookupAppLocalizations(language))).toBe(name);
  });

  test('a region that is neither of the two has none', () => {
    // The copy has equal fields but is another object, and `getTitle` compares by identity, so it
    // matches neither region.
    const copy = { ...Regions.sweden };
    expect(() => RegionTitleExtension.getTitle(copy, lookupAppLocalizations('sv'))).toThrow(
      'Unsupported region',
    );
  });
});
