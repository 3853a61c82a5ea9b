import { Box, Button, Grow, SnackbarContent } from '@mui/material';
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
 * false until then and when refused. `notice` is the notice of a permanent refusal, to be laid by
 * the screen at the bottom of the space it keeps free (above its bottom bar or panel): it is not fixed
 * to the window, so it never lies over the screen's own controls.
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
  // Its ten seconds run from the moment it shows, whatever the finger does: the toolkit's snack bar
  // pauses while a pointer is over it, and a finger that tapped it never leaves.
  useEffect(() => {
    if (!noticeOpen) return;
    const timer = setTimeout(() => setNoticeOpen(false), PERMISSION_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [noticeOpen]);
  const openSettings = permissions.openAppSettings;
  const notice = (
    <ScreenNotice
      open={noticeOpen}
      message={l10n.permissionDenied}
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

/**
 * A snack bar that belongs to its screen: it grows in where the screen puts it and takes taps only
 * on itself, so what lies beside it stays within reach. A sheet or dialog opened over the screen
 * covers it, as it covers the rest of the screen.
 */
function ScreenNotice(props: {
  readonly open: boolean;
  readonly message: string;
  readonly action: ReactNode;
}): ReactNode {
  return (
    <Grow in={props.open} appear mountOnEnter unmountOnExit>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          p: 1,
          pointerEvents: 'none',
        }}
      >
        <SnackbarContent
          message={props.message}
          action={props.action}
          sx={{ pointerEvents: 'auto', flexGrow: { xs: 1, sm: 0 }, minWidth: { sm: NOTICE_MIN_WIDTH } }}
        />
      </Box>
    </Grow>
  );
}

/** Beyond a phone's width the notice stands centred, at least this wide (as the toolkit's). */
const NOTICE_MIN_WIDTH = 288;
