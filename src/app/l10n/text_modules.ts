import { accountTexts } from './texts/account';
import { areaDetailsTexts } from './texts/area_details';
import { frameTexts } from './texts/frame';
import { informationTexts } from './texts/information';
import { mapTexts } from './texts/map';
import { permitsTexts } from './texts/permits';
import { searchListsTexts } from './texts/search_lists';
import { settingsTexts } from './texts/settings';
import { sharedTexts } from './texts/shared';
import { sharedViewsTexts } from './texts/shared_views';

/**
 * Every topic's texts; a screen adds its module here. The browser loads this list for one language
 * at a time (`./text_modules?language=sv`), with only that language in each translation.
 */
export const textModules = [
  sharedTexts,
  frameTexts,
  accountTexts,
  sharedViewsTexts,
  mapTexts,
  searchListsTexts,
  areaDetailsTexts,
  informationTexts,
  permitsTexts,
  settingsTexts,
] as const;
