import { createSvgIcon } from '@mui/material/utils';

/** A lower-case i in a circle: information. */
export const InfoIcon = createSvgIcon(
  <path fillRule="evenodd" d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Zm-1 9v6h2v-6Zm0-4v2h2V7Z" />,
  'Info',
);
