import { createSvgIcon } from '@mui/material/utils';

/** A fish on a report sheet: filing a catch. */
export const CatchReportIcon = createSvgIcon(
  <path d="M19 3h-4.18C14.4 1.84 13.3 1 12 1s-2.4.84-2.82 2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2m-7 0a1 1 0 1 1 0 2 1 1 0 0 1 0-2M6 14c1.2-1.6 2.8-2.5 4.6-2.5 1.6 0 3 .7 4.1 1.8L17 12v5l-2.3-1.3c-1.1 1.1-2.5 1.8-4.1 1.8-1.8 0-3.4-.9-4.6-2.5zm4.5-.4a.6.6 0 1 0 0 1.2.6.6 0 0 0 0-1.2M7 7h10v2H7z" />,
  'CatchReport',
);
