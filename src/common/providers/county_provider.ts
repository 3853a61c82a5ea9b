import type { CountysDao } from '../database/daos/countys_dao';
import { County } from '../database/tables/countys';
import { ReplayStream } from '../util/replay_stream';
import { ApiProvider, type ProviderContext, providerDatabase } from './api_provider';

/** The counties (municipalities on Åland) that group the areas. */
export class CountyProvider extends ApiProvider {
  /** The counties that at least one area names. */
  readonly counties: ReplayStream<County[]>;
  private readonly countysDao: CountysDao;

  constructor(context: ProviderContext = {}) {
    super('CountyProvider', context);
    this.countysDao = providerDatabase(context).countysDao;
    this.registerForUpdates();
    this.counties = ReplayStream.kept(this.countysDao.countiesWithAreas());
  }

  async update(): Promise<void> {
    const counties = await this.apiClient.getApiObjects({ m: 'get_counties' }, (o) => County.fromJson(o));
    await this.countysDao.insertAndClear(counties);
  }

  /** One county; starts with `initial` when given; an error event while it is not stored. */
  getCounty(countyId: number, initial?: County): ReplayStream<County> {
    return ReplayStream.shared(this.countysDao.getCounty(countyId), initial ? { seed: initial } : {});
  }
}
