import { createSvgIcon } from '@mui/material/utils';

/** A head and shoulders in a circle: the person who wrote something. */
export const AccountCircleIcon = createSvgIcon(
  <path
    fillRule="evenodd"
    d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Zm0 3.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7Zm0 15c2.6 0 4.9-1.2 6.3-3.1-1.4-1.6-3.7-2.6-6.3-2.6s-4.9 1-6.3 2.6c1.4 1.9 3.7 3.1 6.3 3.1Z"
  />,
  'AccountCircle',
);
