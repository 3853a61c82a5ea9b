import { IN_BACKGROUND } from '../api/api_client';
import { payloadList, payloadObject } from '../api/payload';
import type { ArticlesDao } from '../database/daos/articles_dao';
import { Article } from '../database/tables/articles';
import { ReplayStream } from '../util/replay_stream';
import { ApiProvider, type ProviderContext, providerDatabase } from './api_provider';

const MENU = 'get_content_menu';

/** The articles of the information pages. */
export class ArticlesProvider extends ApiProvider {
  private readonly articlesDao: ArticlesDao;

  constructor(context: ProviderContext = {}) {
    super('ArticlesProvider', context);
    this.articlesDao = providerDatabase(context).articlesDao;
    this.registerForUpdates();
  }

  /** The menu's "contents" list, each element an article; a menu without that list fails. */
  async update(): Promise<void> {
    const articles = await this.apiClient.getApi(
      { m: MENU },
      (response) => {
        const menu = payloadObject(response, `The answer to "${MENU}"`);
        const contents = payloadList(menu.contents, `"contents" of the answer to "${MENU}"`);
        return contents.map((e, i) =>
          Article.fromJson(payloadObject(e, `Element ${i} of "contents" of the answer to "${MENU}"`)),
        );
      },
      IN_BACKGROUND,
    );
    await this.articlesDao.insertAndClear(articles);
  }

  /** Every article, in the order the store gives; a new stream on each read. */
  get articles(): ReplayStream<Article[]> {
    return ReplayStream.kept(this.articlesDao.getAll());
  }

  /** One article; starts with `initial` when given; an error event while it is not stored. */
  getArticle(articleId: number, initial?: Article): ReplayStream<Article> {
    return ReplayStream.shared(this.articlesDao.getOne(articleId), initial ? { seed: initial } : {});
  }
}
