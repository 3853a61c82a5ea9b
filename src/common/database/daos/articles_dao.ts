import type { EventStream } from '../../util/stream_event';
import { DatabaseAccessor } from '../generated_database';
import type { MyDatabase } from '../my_database';
import type { Article } from '../tables/articles';
import { replaceTables } from './replace';

/** The articles of the information pages. */
export class ArticlesDao extends DatabaseAccessor<MyDatabase> {
  get articles() {
    return this.db.articles;
  }

  /** Every article, in the order the database gives, watched. */
  getAll(): EventStream<Article[]> {
    return this.db.select(this.articles).watch();
  }

  /** One article, watched as a single row (two stored with the same id are an error event). */
  getOne(id: number): EventStream<Article> {
    const t = this.articles;
    return this.db.select(t, { where: `${t.id} = ?`, variables: [id] }).watchSingle();
  }

  insertAndClear(articles: readonly Article[]): Promise<void> {
    return replaceTables(this.db, [this.articles], [[this.articles, articles]]);
  }

  async clear(): Promise<void> {
    await this.db.deleteAll(this.articles);
  }
}
