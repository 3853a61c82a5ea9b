import { createSvgIcon } from '@mui/material/utils';

/** Head and shoulders: the user's account. */
export const PersonIcon = createSvgIcon(
  <path d="M12 4a4 4 0 1 1 0 8 4 4 0 0 1 0-8Zm0 10c4.4 0 8 2 8 4.5V20H4v-1.5C4 16 7.6 14 12 14Z" />,
  'Person',
);
