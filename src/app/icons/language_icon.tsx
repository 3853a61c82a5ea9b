import { createSvgIcon } from '@mui/material/utils';

/** A globe with its meridians: a page on the web. */
export const LanguageIcon = createSvgIcon(
  <path
    fill="none"
    stroke="currentColor"
    strokeWidth="1.8"
    d="M12 2.9a9.1 9.1 0 1 0 0 18.2 9.1 9.1 0 0 0 0-18.2Zm0 0c-2.6 2.5-3.9 5.5-3.9 9.1s1.3 6.6 3.9 9.1m0-18.2c2.6 2.5 3.9 5.5 3.9 9.1s-1.3 6.6-3.9 9.1M3.4 9h17.2M3.4 15h17.2"
  />,
  'Language',
);
