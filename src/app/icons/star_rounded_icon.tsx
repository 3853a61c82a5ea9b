import { createSvgIcon } from '@mui/material/utils';

/** A five-pointed star: the favourites. */
export const StarRoundedIcon = createSvgIcon(
  <path
    strokeLinejoin="round"
    stroke="currentColor"
    strokeWidth="1.5"
    d="M12.00 3.10L14.47 9.20L21.04 9.66L15.99 13.90L17.58 20.29L12.00 16.80L6.42 20.29L8.01 13.90L2.96 9.66L9.53 9.20Z"
  />,
  'StarRounded',
);
