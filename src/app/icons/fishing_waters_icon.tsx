import { createSvgIcon } from '@mui/material/utils';

/** Waves on a lake: the fishing waters. */
export const FishingWatersIcon = createSvgIcon(
  <path d="M2 7.5c1.7 0 2.5-1.5 5-1.5s3.3 1.5 5 1.5S14.5 6 17 6s3.3 1.5 5 1.5v2c-1.7 0-2.5-1.5-5-1.5s-3.3 1.5-5 1.5S9.5 8 7 8s-3.3 1.5-5 1.5Zm0 5C3.7 12.5 4.5 11 7 11s3.3 1.5 5 1.5 2.5-1.5 5-1.5 3.3 1.5 5 1.5v2c-1.7 0-2.5-1.5-5-1.5s-3.3 1.5-5 1.5S9.5 13 7 13s-3.3 1.5-5 1.5Zm0 5C3.7 17.5 4.5 16 7 16s3.3 1.5 5 1.5 2.5-1.5 5-1.5 3.3 1.5 5 1.5v2c-1.7 0-2.5-1.5-5-1.5s-3.3 1.5-5 1.5S9.5 18 7 18s-3.3 1.5-5 1.5Z" />,
  'FishingWaters',
);
