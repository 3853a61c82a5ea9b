import { createSvgIcon } from '@mui/material/utils';

/** The outline of a five-pointed star: a water that is not a favourite (yet). */
export const StarBorderRoundedIcon = createSvgIcon(
  <path
    fill="none"
    strokeLinejoin="round"
    stroke="currentColor"
    strokeWidth="1.8"
    d="M12.00 3.10L14.47 9.20L21.04 9.66L15.99 13.90L17.58 20.29L12.00 16.80L6.42 20.29L8.01 13.90L2.96 9.66L9.53 9.20Z"
  />,
  'StarBorderRounded',
);
