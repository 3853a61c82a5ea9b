import { enumeration, text } from '../columns';
import { InfoTextIds } from '../enums';
import { defineTable } from '../table';

/** The app's fixed texts, one row per kind; made by the app from the server's plain texts. */
const infoTexts = defineTable({
  tableClassName: '$InfoTextsTable',
  sqlName: 'info_texts',
  rowClassName: 'InfoText',
  jsonReader: false,
  columns: [enumeration('id', 'id', 'id', InfoTextIds), text('content', 'content', 'content')],
});

export const InfoText = infoTexts.Row;
export type InfoText = InstanceType<typeof InfoText>;
export const $InfoTextsTable = infoTexts.Table;
export type $InfoTextsTable = InstanceType<typeof $InfoTextsTable>;
