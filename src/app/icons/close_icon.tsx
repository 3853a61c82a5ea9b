import { createSvgIcon } from '@mui/material/utils';

/** A cross: close the page. */
export const CloseIcon = createSvgIcon(
  <path d="m6.4 5 5.6 5.6L17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4Z" />,
  'Close',
);
