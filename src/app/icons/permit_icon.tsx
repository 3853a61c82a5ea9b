import { createSvgIcon } from '@mui/material/utils';

/** A ticket: permits, and a permit's validity. */
export const PermitIcon = createSvgIcon(
  <path d="M3 5h18v4.5a2.5 2.5 0 0 0 0 5V19H3v-4.5a2.5 2.5 0 0 0 0-5Zm2 2v1.2a4.5 4.5 0 0 1 0 7.6V17h14v-1.2a4.5 4.5 0 0 1 0-7.6V7Zm4 2h6v2H9Zm0 4h6v2H9Z" />,
  'Permit',
);
