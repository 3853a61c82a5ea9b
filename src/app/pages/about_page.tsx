/*
 * Shows the app's tagline, its ownership notice, a button to the licence notices and the installed
 * version, and declares the route that leads there. The version comes from a source that can be
 * passed in. An effect reads it once the page is mounted and keeps either the answer or the error
 * in state, which the version line then renders. The licence button does a read of its own and
 * hands the resulting text on with the navigation.
 */
import { Box, Button, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { browserPackageInfo, type PackageInfo, type PackageInfoSource } from '../../platform/package_info';
import { useL10n } from '../l10n/l10n';
import { useNavigation } from '../navigation';
import type { AppRoute } from '../shared/app_route';
import { errorMessage } from '../shared/error_message';
import { AppVersionText, versionText } from '../widgets/app_version_text';
import { BackgroundStack } from '../widgets/background_stack';
import { PageAppBar } from '../widgets/page_app_bar';
import { licensePageRoute } from './license_page';

export const aboutRoute: AppRoute = {
  path: 'about',
  // Built without props, so the routed page reads the version from browserPackageInfo; the prop
  // lets a test put in its own source.
  build: () => <AboutPage />,
  children: [licensePageRoute],
};

/**
 * Undefined while the read is running, which leaves the version line empty. Afterwards exactly one
 * of the two shapes is held, and the render tells them apart by the key `info`.
 */
type VersionState = { readonly info: PackageInfo } | { readonly error: unknown } | undefined;

/** The tagline, the ownership notice, the licence notices and the installed version. */
export function AboutPage(props: { readonly packageInfo?: PackageInfoSource }): ReactNode {
  // The effect below depends on this function's identity, so a new function passed on a later
  // render starts another read. The imported default stays the same from render to render.
  const packageInfo = props.packageInfo ?? browserPackageInfo;
  const l10n = useL10n();
  const navigation = useNavigation();
  const [version, setVersion] = useState<VersionState>(undefined);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so an answer arriving after the
    // page has closed, or after the source was swapped, no longer overwrites the state.
    let shown = true;
    packageInfo().then(
      (info) => shown && setVersion({ info }),
      (error: unknown) => shown && setVersion({ error }),
    );
    return () => {
      shown = false;
    };
  }, [packageInfo]);
  // Reads the version anew instead of using the state, so the button also works before the first
  // read has finished. If this read fails, nothing is pushed and the page stays; the click handler
  // drops the rejection.
  const openLicenses = async () => {
    const info = await packageInfo();
    navigation.push('/settings/about/licenses', versionText(info));
  };
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={l10n.aboutTheApp} />
      {/* The home page's dark background, which the faint version line is drawn for. */}
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <BackgroundStack
          child={
            <Box
              sx={{
                minHeight: '100%',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'space-between',
                alignItems: 'center',
                padding: 2,
                color: 'common.white',
                textAlign: 'center',
              }}
            >
              <Box>
                <Typography variant="h5" component="p">
                  {l10n.appTagline}
                </Typography>
                <Typography variant="body2" component="p" sx={{ mt: 1 }}>
                  {l10n.ownershipNotice}
                </Typography>
              </Box>
              <Button color="inherit" onClick={() => void openLicenses().catch(() => undefined)}>
                {l10n.openSourceLicenses}
              </Button>
              <Typography component="p">
                {version === undefined
                  ? null
                  : 'info' in version
                    ? versionText(version.info)
                    : errorMessage(version.error)}
              </Typography>
              {/* The same version once more, faintly; a screen reader has already read it. */}
              <Box aria-hidden>
                <AppVersionText packageInfo={packageInfo} />
              </Box>
            </Box>
          }
        />
      </Box>
    </Box>
  );
}
