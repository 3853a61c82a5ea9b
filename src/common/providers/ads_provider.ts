import { ApiClient } from '../api/api_client';
import { Ad } from '../api/models/ad';
import { payloadObject } from '../api/payload';
import type { ReplayStream } from '../util/replay_stream';
import { oneShot } from './one_shot';

/** The home screen's advertisements, fetched once per app start and never stored. */
export class AdsProvider {
  private readonly apiClient: ApiClient;
  /** The advertisements once, or one error event; then the stream ends. */
  readonly ads: ReplayStream<Ad[]>;

  constructor(options: { readonly apiClient?: ApiClient } = {}) {
    this.apiClient = options.apiClient ?? new ApiClient();
    this.ads = oneShot(
      this.apiClient.getApiList({ m: 'get_ads_main' }, (e) =>
        Ad.fromJson(payloadObject(e, 'An element of the answer to "get_ads_main"')),
      ),
    );
  }
}
