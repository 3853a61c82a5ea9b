import { createSvgIcon } from '@mui/material/utils';

/** An unlocked padlock: the control panel. */
export const LockOpenIcon = createSvgIcon(
  <path
    fillRule="evenodd"
    d="M8 9V7a4 4 0 0 1 7.8-1.3l-1.9.6A2 2 0 0 0 10 7v2h8a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V10a1 1 0 0 1 1-1Zm4 4a2 2 0 0 0-1 3.7V18h2v-1.3a2 2 0 0 0-1-3.7Z"
  />,
  'LockOpen',
);
