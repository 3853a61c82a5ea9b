import type { TextTable } from '../text_table';

/** Texts of the shared views: the region names and the video link's name for screen readers. */
export const sharedViewsTexts = {
  regionSweden: { sv: 'Sverige', en: 'Sweden', de: 'Schweden', fi: 'Ruotsi' },
  regionAland: { sv: 'Åland', en: 'Åland', de: 'Åland (Finnland)', fi: 'Ahvenanmaa' },
  playVideo: { sv: 'Spela upp videon', en: 'Play the video', de: 'Video abspielen', fi: 'Toista video' },
} as const satisfies TextTable;
