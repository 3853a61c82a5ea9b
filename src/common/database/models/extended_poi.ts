import type { MapPoiType } from '../tables/map_poi_types';
import type { MapPoi } from '../tables/map_pois';

/** A point of interest with its kind, as the area map shows it. */
export class ExtendedPoi {
  constructor(
    readonly poi: MapPoi,
    readonly type: MapPoiType,
  ) {
    Object.freeze(this);
  }
}
