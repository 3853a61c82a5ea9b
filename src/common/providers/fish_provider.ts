import { IN_BACKGROUND } from '../api/api_client';
import type { FishDao } from '../database/daos/fish_dao';
import { Fish } from '../database/tables/fishes';
import { ReplayStream } from '../util/replay_stream';
import { ApiProvider, type ProviderContext, providerDatabase } from './api_provider';

/** The fish species. */
export class FishProvider extends ApiProvider {
  /** Every species, in the order the store gives. */
  readonly fish: ReplayStream<Fish[]>;
  private readonly fishDao: FishDao;

  constructor(context: ProviderContext = {}) {
    super('FishProvider', context);
    this.fishDao = providerDatabase(context).fishDao;
    this.registerForUpdates();
    this.fish = ReplayStream.kept(this.fishDao.getAll());
  }

  async update(): Promise<void> {
    const fishes = await this.apiClient.getApiObjects(
      { m: 'get_fishes' },
      (o) => Fish.fromJson(o),
      IN_BACKGROUND,
    );
    await this.fishDao.insertAndClear(fishes);
  }

  /** One species; an error event while it is not stored. */
  getFish(fishId: number): ReplayStream<Fish> {
    return ReplayStream.shared(this.fishDao.getOne(fishId));
  }
}
