import { Box, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { browserPackageInfo, type PackageInfo, type PackageInfoSource } from '../../platform/package_info';

/**
 * A quiet line, yet legible whatever part of the background picture lies under it: white at 0x4D
 * on the picture gave 1.8:1 to 2.5:1, so the text is whiter and stands on a dark backing of its
 * own. The backing darkens even a white background enough for the text to keep 4.5:1.
 */
const VERSION_COLOR = 'rgba(255, 255, 255, 0.8)';
const VERSION_BACKING = 'rgba(0, 0, 0, 0.65)';
const BACKING_RADIUS = 12;

/** "1.2.0 (42)". */
export function versionText(info: PackageInfo): string {
  return `${info.version} (${info.buildNumber})`;
}

export interface AppVersionTextProps {
  /** Where the version comes from; the platform's unless a test gives another. */
  readonly packageInfo?: PackageInfoSource;
}

/** The installed app's version and build number; nothing until the platform has told them. */
export function AppVersionText({ packageInfo = browserPackageInfo }: AppVersionTextProps): ReactNode {
  const [info, setInfo] = useState<PackageInfo | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    packageInfo().then(
      (got) => {
        if (shown) setInfo(got);
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [packageInfo]);
  if (!info) return null;
  return (
    <Typography variant="caption" component="p" sx={{ textAlign: 'center', padding: 1, margin: 0 }}>
      <Box
        component="span"
        sx={{
          display: 'inline-block',
          color: VERSION_COLOR,
          backgroundColor: VERSION_BACKING,
          borderRadius: `${BACKING_RADIUS}px`,
          px: 1,
          py: 0.25,
        }}
      >
        {versionText(info)}
      </Box>
    </Typography>
  );
}
