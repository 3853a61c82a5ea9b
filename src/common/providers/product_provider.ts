/*
 * Keeps the stored permits in step with the server: an update pass fetches and stores them, while
 * screens read through streams over the DAO.
 */
import { IN_BACKGROUND } from '../api/api_client';
import type { ProductsDao } from '../database/daos/products_dao';
import { Product } from '../database/tables/products';
import { ReplayStream } from '../util/replay_stream';
import { ApiProvider, type ProviderContext, providerDatabase } from './api_provider';

/** The permits on sale. */
export class ProductProvider extends ApiProvider {
  private readonly productsDao: ProductsDao;

  constructor(context: ProviderContext = {}) {
    super('ProductProvider', context);
    this.productsDao = providerDatabase(context).productsDao;
    this.registerForUpdates();
  }

  async update(): Promise<void> {
    // Nothing is written until the full answer has been fetched and parsed, so a failure here
    // rejects `update` and leaves the stored permits as they were.
    const products = await this.apiClient.getApiObjects(
      { m: 'get_products' },
      (o) => Product.fromJson(o),
      IN_BACKGROUND,
    );
    await this.productsDao.insertAndClear(products);
  }

  /** The area's permits by sort order; a new stream per call. */
  getProductsForArea(areaId: number): ReplayStream<Product[]> {
    return ReplayStream.kept(this.productsDao.getProductsForArea(areaId));
  }
}
