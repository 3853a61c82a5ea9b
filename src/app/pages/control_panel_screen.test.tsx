// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, expect, test } from 'vitest';
import { buildSettings } from '../../common/util/build_settings';
import { browserExternalLinks, setExternalLinks } from '../../platform/external_links';
import { L10nScope } from '../l10n/l10n';
import type { Language } from '../l10n/text_table';
import { ControlPanelScreen } from './control_panel_screen';

// The links object is set for the whole module, so the recording stub must be replaced after each
// case or it would reach later tests.
afterEach(() => {
  cleanup();
  setExternalLinks(browserExternalLinks);
});

/**
 * Written out here instead of read from the text tables, so a changed wording fails the test.
 */
const SWEDISH_NOTICE =
  'Kontrollpanelen har flyttat till en egen app. Du kan hitta den genom att söka efter "Nelmora Kontroll" där du laddar ned appar, eller genom att klicka på knappen nedan.';
const ENGLISH_NOTICE =
  'The Control Panel functionality has been moved to a separate app. You can get it by going to the app store and searching for "Nelmora Admin" or by clicking the button below.';

// German and Finnish expect the English notice and button, which pins the fallback for both texts.
test.each<[Language, string, string]>([
  ['sv', SWEDISH_NOTICE, 'Öppna Google Play'],
  ['en', ENGLISH_NOTICE, 'Open Google Play'],
  ['de', ENGLISH_NOTICE, 'Open Google Play'],
  ['fi', ENGLISH_NOTICE, 'Open Google Play'],
])(
  'in %s the notice and its button read as the store knows them, and the button opens the store page',
  (language, notice, button) => {
    const opened: string[] = [];
    setExternalLinks({ open: (url) => opened.push(url.href) });
    render(
      <MemoryRouter>
        <L10nScope language={language}>
          <ControlPanelScreen />
        </L10nScope>
      </MemoryRouter>,
    );
    expect(screen.getByText(notice)).toBeTruthy();
    // The link opens within the click itself, so the check below needs no waiting.
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Both sides go through URL, so they compare in the same normalised form, and the one-element
    // list also proves a single opening.
    expect(opened).toEqual([new URL(buildSettings().controlPanelStoreUrl).href]);
  },
);
