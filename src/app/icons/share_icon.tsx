import { createSvgIcon } from '@mui/material/utils';

/** Three dots joined by two lines: share. */
export const ShareIcon = createSvgIcon(
  <path d="M18 2.5a3 3 0 1 1-2.8 4.1L8.9 10.2a3 3 0 0 1 0 3.6l6.3 3.6A3 3 0 1 1 14.9 19l-6.5-3.7a3 3 0 1 1 0-6.6l6.5-3.7A3 3 0 0 1 18 2.5Z" />,
  'Share',
);
