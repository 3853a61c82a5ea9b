import { Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { browserPackageInfo, type PackageInfo, type PackageInfoSource } from '../../platform/package_info';

/** White at 0x4D of 0xFF: a quiet line over the dark backgrounds it stands on. */
const VERSION_COLOR = `rgba(255, 255, 255, ${0x4d / 0xff})`;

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
    <Typography
      variant="caption"
      component="p"
      sx={{ textAlign: 'center', color: VERSION_COLOR, padding: 1, margin: 0 }}
    >
      {versionText(info)}
    </Typography>
  );
}
