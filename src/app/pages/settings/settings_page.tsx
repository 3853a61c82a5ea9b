import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/l10n';
import type { AppRoute } from '../../shared/app_route';
import { AboutPage } from '../about_page';
import { SettingsInfoScreen } from './settings_info_screen';

export const settingsRoute: AppRoute = {
  path: 'settings',
  build: () => <SettingsPage />,
  children: [
    { path: 'contact', build: (state) => <SettingsInfoScreen title={state.l10n.contactInformation} /> },
    { path: 'terms-of-service', build: (state) => <SettingsInfoScreen title={state.l10n.termsOfService} /> },
    { path: 'about', build: () => <AboutPage /> },
  ],
};

export function SettingsPage(): ReactNode {
  const l10n = useL10n();
  return (
    <Typography variant="h5" component="h1">
      {l10n.settings}
    </Typography>
  );
}
