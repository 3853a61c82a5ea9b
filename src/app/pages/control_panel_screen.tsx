import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { buildSettings } from '../../common/util/build_settings';
import { externalLinks, openableLink } from '../../platform/external_links';
import type { AppLocalizations } from '../l10n/app_localizations';
import { useL10n, useLanguage } from '../l10n/l10n';
import type { Language } from '../l10n/text_table';
import { searchListsTexts } from '../l10n/texts/search_lists';
import type { AppRoute } from '../shared/app_route';
import { PageAppBar } from '../widgets/page_app_bar';

export const controlPanelRoute: AppRoute = {
  path: 'control-panel',
  build: () => <ControlPanelScreen />,
};

const BUTTON_MIN_HEIGHT = 56;
/** The notice sits a little above the middle: free space above and below in the ratio 4 to 6. */
const SPACE_ABOVE = 4;
const SPACE_BELOW = 6;

/** Tells administrators that the control panel is a separate app now, with a button to its store page. */
export function ControlPanelScreen(): ReactNode {
  const l10n = useL10n();
  const language = useLanguage();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <PageAppBar title={l10n.controlPanel} />
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column', flex: 1, px: 2 }}>
        <Box sx={{ flex: SPACE_ABOVE }} />
        <Typography>{l10n.controlPanelMoved}</Typography>
        <Button
          variant="contained"
          fullWidth
          onClick={() => void _launchStore()}
          sx={{ mt: 2, minHeight: BUTTON_MIN_HEIGHT, borderRadius: BUTTON_MIN_HEIGHT / 2 }}
        >
          {_goToAppStoreText(l10n, language)}
        </Button>
        <Box sx={{ flex: SPACE_BELOW }} />
      </Box>
    </Box>
  );
}

/** The store's button text: Swedish in Swedish, English in every other language. */
function _goToAppStoreText(l10n: AppLocalizations, language: Language): string {
  return language === 'sv' ? l10n.openGooglePlay : searchListsTexts.openGooglePlay.en;
}

/** Opens the control-panel app's store page (a setting of the build) outside the app. */
async function _launchStore(): Promise<void> {
  const url = openableLink(buildSettings().controlPanelStoreUrl);
  if (url) externalLinks().open(url);
}
