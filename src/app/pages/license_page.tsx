/*
 * Loads the licence notices once the page is mounted and lists them under the app's title and
 * version. The version comes from the navigation state if it was passed along, and otherwise from
 * a separate request, so the two loads neither wait for nor fail with each other. Both sources can
 * be replaced through props, with the browser's as defaults.
 */
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  CircularProgress,
  Typography,
} from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { browserLicenses, type LicenseSource, type PackageLicense } from '../../platform/licenses';
import { browserPackageInfo, type PackageInfoSource } from '../../platform/package_info';
import { APP_TITLE } from '../app_title';
import { useL10n } from '../l10n/l10n';
import type { AppRoute } from '../shared/app_route';
import { errorMessage } from '../shared/error_message';
import { versionText } from '../widgets/app_version_text';
import { PageAppBar } from '../widgets/page_app_bar';

export const licensePageRoute: AppRoute = {
  path: 'licenses',
  // The extra value can be of any type, so anything but a string is treated as no version given.
  build: (state) => (
    <LicensePage applicationVersion={typeof state.extra === 'string' ? state.extra : undefined} />
  ),
};

/**
 * Undefined means still loading. A failure is recognised by the presence of the error key, not by
 * its value, so even a rejection with undefined counts as one.
 */
type Loaded = { readonly licenses: readonly PackageLicense[] } | { readonly error: unknown } | undefined;

/**
 * The licence notices of every package the app ships, one row per package that opens to its texts.
 * Opened from the about page with the version; opened by its address alone it asks for the version.
 */
export function LicensePage(props: {
  readonly applicationVersion?: string;
  readonly licenses?: LicenseSource;
  readonly packageInfo?: PackageInfoSource;
}): ReactNode {
  // The effect below depends on this function's identity: a caller that passes a new function on
  // each render starts a new load each time.
  const licenses = props.licenses ?? browserLicenses;
  const l10n = useL10n();
  const [loaded, setLoaded] = useState<Loaded>(undefined);
  useEffect(() => {
    // A promise cannot be cancelled, so the cleanup clears this flag, and a result that arrives
    // after unmounting or after a change of source is dropped.
    let shown = true;
    licenses().then(
      (list) => shown && setLoaded({ licenses: list }),
      (error: unknown) => shown && setLoaded({ error }),
    );
    return () => {
      shown = false;
    };
  }, [licenses]);
  // The undefined check must stay first, since the `in` operator throws on undefined. The rows are
  // keyed by name and version, so that pair has to be unique in the list.
  return (
    <>
      <PageAppBar title={l10n.licensesTitle} />
      <Box component="main" sx={{ pb: 2 }}>
        <Box sx={{ textAlign: 'center', py: 3 }}>
          <Typography variant="h5" component="p">
            {APP_TITLE}
          </Typography>
          {props.applicationVersion !== undefined ? (
            <Typography>{props.applicationVersion}</Typography>
          ) : (
            <VersionOf packageInfo={props.packageInfo ?? browserPackageInfo} />
          )}
        </Box>
        {loaded === undefined ? (
          <Box sx={{ display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label={l10n.loading} />
          </Box>
        ) : 'error' in loaded ? (
          <Typography sx={{ px: 2 }}>{errorMessage(loaded.error)}</Typography>
        ) : (
          loaded.licenses.map((notice) => (
            <LicenseRow key={`${notice.name}@${notice.version}`} notice={notice} />
          ))
        )}
      </Box>
    </>
  );
}

function VersionOf(props: { readonly packageInfo: PackageInfoSource }): ReactNode {
  const [text, setText] = useState<string | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    // A failure is swallowed: the version line is simply left out and the notices still show.
    props.packageInfo().then(
      (info) => shown && setText(versionText(info)),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [props.packageInfo]);
  return text === undefined ? null : <Typography>{text}</Typography>;
}

/**
 * Blank parts are dropped before joining, so version '1.2.0' with licence 'MIT' gives '1.2.0 ·
 * MIT', and with a blank licence just '1.2.0'.
 */
function LicenseRow(props: { readonly notice: PackageLicense }): ReactNode {
  const { notice } = props;
  const l10n = useL10n();
  // A closed row's text is taken out of the page, which keeps a long list of lengthy notices
  // light. The text keeps its own line breaks but wraps, even inside long unbroken strings.
  return (
    <Accordion disableGutters square elevation={0} slotProps={{ transition: { unmountOnExit: true } }}>
      <AccordionSummary>
        <Box>
          <Typography component="h2" sx={{ fontWeight: 500 }}>
            {notice.name}
          </Typography>
          <Typography variant="body2" component="p" sx={{ color: 'text.secondary' }}>
            {[notice.version, notice.license].filter((t) => t !== '').join(' · ')}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails>
        <Typography
          component="pre"
          sx={{
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            fontFamily: 'monospace',
            fontSize: 13,
            m: 0,
          }}
        >
          {notice.text === '' ? l10n.licenseNoText : notice.text}
        </Typography>
      </AccordionDetails>
    </Accordion>
  );
}
