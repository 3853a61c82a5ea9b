import { createSvgIcon } from '@mui/material/utils';

/** A folded map of three panels with rounded corners. */
export const MapRoundedIcon = createSvgIcon(
  <path d="M3.6 6.3 8 4.8v12.6l-3.9 1.4A.8.8 0 0 1 3 18.1V7a.8.8 0 0 1 .6-.7Zm5.9-1.5 5 1.8v12.6l-5-1.8Zm6.5 1.8 3.9-1.4a.8.8 0 0 1 1.1.7v11.1a.8.8 0 0 1-.6.7L16 19.2Z" />,
  'MapRounded',
);
