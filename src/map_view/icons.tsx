/*
 * Turns SVG path strings into icon components that take the usual `SvgIcon` props, such as size
 * and colour.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

// The few Material icons the map needs, drawn here so the map view carries no icon package.

function PathIcon({ d, ...props }: SvgIconProps & { d: string }) {
  return (
    <SvgIcon {...props}>
      <path d={d} />
    </SvgIcon>
  );
}

/**
 * Called once per icon at module level, so each component keeps its identity between renders and
 * React does not remount it.
 */
const icon = (d: string) => (props: SvgIconProps) => <PathIcon d={d} {...props} />;

/**
 * Not a full path: it continues from the point (20.94, 11), which whatever precedes it must reach.
 */
const RING =
  'A8.994 8.994 0 0 0 13 3.06V1h-2v2.06A8.994 8.994 0 0 0 3.06 11H1v2h2.06A8.994 8.994 0 0 0 11 20.94V23h2v-2.06A8.994 8.994 0 0 0 20.94 13H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z';

/**
 * The dot closes at (12, 8); the relative move of 8.94 and 3 then lands on (20.94, 11), where the
 * ring begins.
 */
export const GpsFixedIcon = icon(`M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3${RING}`);
export const GpsNotFixedIcon = icon(`M20.94 11${RING}`);
export const LayersIcon = icon(
  'm11.99 18.54-7.37-5.73L3 14.07l9 7 9-7-1.63-1.27-7.38 5.74zM12 16l7.36-5.73L21 9l-9-7-9 7 1.63 1.27L12 16z',
);
export const CloseIcon = icon(
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
);
