import { text, time } from '../columns';
import { defineTable } from '../table';

/** When each updating provider last finished an update; written only by the app itself. */
const updates = defineTable({
  tableClassName: '$UpdatesTable',
  sqlName: 'updates',
  rowClassName: 'Update',
  jsonReader: false,
  primaryKey: 'providerId',
  columns: [
    text('provider_id', 'providerId', 'providerId'),
    time('last_updated', 'lastUpdated', 'lastUpdated'),
  ],
});

export const Update = updates.Row;
export type Update = InstanceType<typeof Update>;
export const $UpdatesTable = updates.Table;
export type $UpdatesTable = InstanceType<typeof $UpdatesTable>;
