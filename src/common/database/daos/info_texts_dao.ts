import type { EventStream } from '../../util/stream_event';
import type { InfoTextIds } from '../enums';
import { DatabaseAccessor } from '../generated_database';
import type { MyDatabase } from '../my_database';
import type { InfoText } from '../tables/info_texts';
import { replaceTables } from './replace';

/** The app's fixed texts (contact information, terms of service, SMS terms). */
export class InfoTextsDao extends DatabaseAccessor<MyDatabase> {
  get infoTexts() {
    return this.db.infoTexts;
  }

  /** The text of one kind, watched as a single row. */
  getOne(kind: InfoTextIds): EventStream<InfoText> {
    const t = this.infoTexts;
    return this.db.select(t, { where: `${t.id} = ?`, variables: [t.id.encode(kind)] }).watchSingle();
  }

  insertAndClear(texts: readonly InfoText[]): Promise<void> {
    return replaceTables(this.db, [this.infoTexts], [[this.infoTexts, texts]]);
  }

  async clear(): Promise<void> {
    await this.db.deleteAll(this.infoTexts);
  }
}
