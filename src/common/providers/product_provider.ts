import type { ProductsDao } from '../database/daos/products_dao';
import type { UpdatesDao } from '../database/daos/updates_dao';
import { Product } from '../database/tables/products';
import { ReplayStream } from '../util/replay_stream';
import { mapEvents } from '../util/stream_event';
import { ApiProvider, type ProviderContext, providerDatabase } from './api_provider';

/** The permits on sale. */
export class ProductProvider extends ApiProvider {
  private readonly productsDao: ProductsDao;
  private readonly updatesDao: UpdatesDao;

  constructor(context: ProviderContext = {}) {
    super('ProductProvider', context);
    this.productsDao = providerDatabase(context).productsDao;
    this.updatesDao = providerDatabase(context).updatesDao;
    this.registerForUpdates();
  }

  async update(): Promise<void> {
    const products = await this.apiClient.getApiObjects({ m: 'get_products' }, (o) => Product.fromJson(o));
    await this.productsDao.insertAndClear(products);
  }

  /**
   * Whether the permits have ever been fetched into the store. Until then an area's empty list says
   * nothing about what it sells. A new stream per call.
   */
  get stored(): ReplayStream<boolean> {
    return ReplayStream.kept(
      this.updatesDao.watchLatestUpdate(this.name).pipe(mapEvents((time) => time !== null)),
    );
  }

  /** The area's permits by sort order; a new stream per call. */
  getProductsForArea(areaId: number): ReplayStream<Product[]> {
    return ReplayStream.kept(this.productsDao.getProductsForArea(areaId));
  }
}
