import { IN_BACKGROUND } from '../api/api_client';
import type { FishingTechniquesDao } from '../database/daos/fishing_techniques_dao';
import { Bait } from '../database/tables/baits';
import { FishingTechnique } from '../database/tables/fishing_techniques';
import { ReplayStream } from '../util/replay_stream';
import { ApiProvider, type ProviderContext, providerDatabase } from './api_provider';

/** The fishing techniques and the baits. */
export class FishingTechniquesProvider extends ApiProvider {
  private readonly fishingTechniquesDao: FishingTechniquesDao;

  constructor(context: ProviderContext = {}) {
    super('FishingTechniquesProvider', context);
    this.fishingTechniquesDao = providerDatabase(context).fishingTechniquesDao;
    this.registerForUpdates();
  }

  /** The baits are asked for only once the techniques have come; both are stored together or not at all. */
  async update(): Promise<void> {
    const techniques = await this.apiClient.getApiObjects(
      { m: 'get_techniques' },
      (o) => FishingTechnique.fromJson(o),
      IN_BACKGROUND,
    );
    const baits = await this.apiClient.getApiObjects(
      { m: 'get_baits' },
      (o) => Bait.fromJson(o),
      IN_BACKGROUND,
    );
    await this.fishingTechniquesDao.insertAndClear(baits, techniques);
  }

  /** Every technique by sort order; a new stream on each read. */
  get techniques(): ReplayStream<FishingTechnique[]> {
    return ReplayStream.kept(this.fishingTechniquesDao.getAll());
  }

  /** One technique; starts with `initialValue` when given; an error event while it is not stored. */
  getOne(
    techniqueId: number,
    options: { initialValue?: FishingTechnique } = {},
  ): ReplayStream<FishingTechnique> {
    const { initialValue } = options;
    return ReplayStream.shared(
      this.fishingTechniquesDao.getOne(techniqueId),
      initialValue ? { seed: initialValue } : {},
    );
  }

  /** One bait; an error event while it is not stored. */
  getBait(baitId: number): ReplayStream<Bait> {
    return ReplayStream.shared(this.fishingTechniquesDao.getBait(baitId));
  }
}

/** The technique's pictures in order, leaving out each one that is the empty text. */
export function imageUrls(technique: FishingTechnique): string[] {
  return [technique.image1Url, technique.image2Url, technique.image3Url].filter((url) => url !== '');
}
