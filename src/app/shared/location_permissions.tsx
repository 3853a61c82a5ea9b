import { Button, Snackbar } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { debugLog } from '../../common/util/debug_log';
import {
  type LocationPermissionStatus,
  type LocationPermissions,
  locationPermissions,
} from '../../platform/location_permission';
import { useL10n } from '../l10n/l10n';

/** How long the notice of a permanent refusal stays. */
export const PERMISSION_NOTICE_MS = 10_000;

/**
 * The location permission's status, asking for it when it may still be asked for. A permanent
 * refusal (read or just given) calls `onPermanentlyDenied`, which tells the user where to change it.
 * A restricted permission is returned without asking.
 */
export async function getLocationPermissionStatus(
  onPermanentlyDenied: () => void,
  permissions: LocationPermissions = locationPermissions(),
): Promise<LocationPermissionStatus> {
  let status = await permissions.status();
  if (status === 'granted' || status === 'limited') return status;
  if (status === 'denied') status = await permissions.request();
  if (status === 'permanentlyDenied') onPermanentlyDenied();
  return status;
}

export const isLocationAllowed = (status: LocationPermissionStatus) =>
  status === 'granted' || status === 'limited';

/**
 * Whether the screen may show the device's location: asked once per mount, after the first frame;
 * false until then and when refused. `notice` is the snack bar of a permanent refusal, to be placed
 * in the screen.
 */
export function useLocationPermission(permissions: LocationPermissions = locationPermissions()): {
  readonly granted: boolean;
  readonly notice: ReactNode;
} {
  const l10n = useL10n();
  const [granted, setGranted] = useState(false);
  const [noticeOpen, setNoticeOpen] = useState(false);
  useEffect(() => {
    let shown = true;
    getLocationPermissionStatus(() => {
      if (shown) setNoticeOpen(true);
    }, permissions)
      .then((status) => {
        if (shown && isLocationAllowed(status)) setGranted(true);
      })
      .catch((e: unknown) => debugLog(`The location permission could not be read: ${String(e)}`));
    return () => {
      shown = false;
    };
  }, [permissions]);
  const openSettings = permissions.openAppSettings;
  const notice = (
    <Snackbar
      // The notice belongs to the screen: a sheet or dialog opened over the screen covers it, as it
      // covers the rest of the screen (MUI would put every snack bar over every modal).
      sx={{ zIndex: (theme) => theme.zIndex.drawer - 1 }}
      open={noticeOpen}
      message={l10n.permissionDenied}
      autoHideDuration={PERMISSION_NOTICE_MS}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') setNoticeOpen(false);
      }}
      action={
        openSettings && (
          <Button
            color="inherit"
            onClick={() => {
              setNoticeOpen(false);
              openSettings().catch((e: unknown) =>
                debugLog(`The settings could not be opened: ${String(e)}`),
              );
            }}
          >
            {l10n.openSettings}
          </Button>
        )
      }
    />
  );
  return { granted, notice };
}
