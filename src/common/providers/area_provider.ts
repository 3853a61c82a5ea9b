import { payloadObject } from '../api/payload';
import type { AreasDao } from '../database/daos/areas_dao';
import type { AreaPin } from '../database/models/area_pin';
import type { ExtendedArea } from '../database/models/extended_area';
import { AreaPhoto } from '../database/tables/area_photos';
import { Area } from '../database/tables/areas';
import { ReplayStream } from '../util/replay_stream';
import { settleAll } from '../util/settle_all';
import { ApiProvider, type ProviderContext, providerDatabase } from './api_provider';
import { AREA_PROVIDER_NAME } from './provider_names';

/** The fishing waters and their photos, and the areas list that every screen shows. */
export class AreaProvider extends ApiProvider {
  private readonly areasDao: AreasDao;

  constructor(context: ProviderContext = {}) {
    super(AREA_PROVIDER_NAME, context);
    this.areasDao = providerDatabase(context).areasDao;
    this.registerForUpdates();
  }

  /** Fetches the areas and the photos at once; stores both only when both have arrived and read. */
  async update(): Promise<void> {
    const [areas, photos] = await settleAll([
      this.apiClient.getApiObjects({ m: 'get_areas' }, (o) => Area.fromJson(o)),
      this.apiClient.getApiList({ m: 'get_images' }, (e) =>
        AreaPhoto.fromJson(payloadObject(e, 'An element of the answer to "get_images"')),
      ),
    ]);
    await this.areasDao.insertAndClear(areas, photos);
  }

  /** Every area with its organisation, photos, species and favourite flag, by title; a new stream per call. */
  getAreas(): ReplayStream<ExtendedArea[]> {
    return ReplayStream.shared(this.areasDao.allAreas());
  }

  /** The areas of `getAreas` as the map of all waters draws them, in that order; a new stream per call. */
  getAreaPins(): ReplayStream<AreaPin[]> {
    return ReplayStream.shared(this.areasDao.areaPins());
  }

  /** One area, again after every change; an error event while no area has that id. */
  getArea(areaId: number): ReplayStream<ExtendedArea> {
    return ReplayStream.kept(this.areasDao.getArea(areaId));
  }
}
