import type { ReactNode } from 'react';
import { type CurrentRegion, Regions } from '../../common/providers/regions';
import { BetterStreamBuilder } from '../../common/widgets/better_stream_builder';
import { useService } from '../shared/use_service';

export interface RegionBuilderProps {
  readonly builder: (region: CurrentRegion) => ReactNode;
}

/** What `builder` makes of the current region, again for every region set; nothing until one is known. */
export function RegionBuilder({ builder }: RegionBuilderProps): ReactNode {
  const stream = useService(Regions).currentRegion;
  return <BetterStreamBuilder stream={stream} builder={builder} loadingBuilder={() => null} />;
}
