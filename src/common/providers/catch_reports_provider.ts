import { ApiClient } from '../api/api_client';
import type { CatchReport } from '../api/models/catch_report';
import type { ReplayStream } from '../util/replay_stream';
import { oneShot } from './one_shot';

/** An organisation's latest catch reports, fetched each time a screen asks and never stored. */
export class CatchReportsProvider {
  private readonly apiClient: ApiClient;

  constructor(options: { readonly apiClient?: ApiClient } = {}) {
    this.apiClient = options.apiClient ?? new ApiClient();
  }

  /**
   * Sends one new request at once and delivers its list, or the failure as an error event: a screen
   * must be able to tell a failed request from an organisation that has no reports.
   */
  getReportsForOrganization(organizationId: number): ReplayStream<CatchReport[]> {
    // The reports' reader comes with the first request (the home page's first load goes without);
    // the request is sent meanwhile, so it waits for nothing.
    const reader = import('../api/models/catch_report');
    // A reader that cannot be fetched is told by the answer's stream, not as an unhandled failure.
    reader.catch(() => {});
    return oneShot(
      this.apiClient
        .getApiObjects(
          { m: 'get_reports', orgid: String(organizationId), filter: '0', items: '100' },
          (o) => o,
        )
        .then(async (objects) => {
          const { CatchReport } = await reader;
          return objects.map((o) => CatchReport.fromJson(o));
        }),
    );
  }
}
