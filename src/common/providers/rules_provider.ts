import { IN_BACKGROUND } from '../api/api_client';
import type { RulesDao } from '../database/daos/rules_dao';
import { Rule } from '../database/tables/rules';
import { ReplayStream } from '../util/replay_stream';
import { ApiProvider, type ProviderContext, providerDatabase } from './api_provider';

/** The rule texts that permits refer to. */
export class RulesProvider extends ApiProvider {
  private readonly rulesDao: RulesDao;

  constructor(context: ProviderContext = {}) {
    super('RulesProvider', context);
    this.rulesDao = providerDatabase(context).rulesDao;
    this.registerForUpdates();
  }

  async update(): Promise<void> {
    const rules = await this.apiClient.getApiObjects(
      { m: 'get_rules' },
      (o) => Rule.fromJson(o),
      IN_BACKGROUND,
    );
    await this.rulesDao.insertAndClear(rules);
  }

  /** The rule the permit names; an error event while the permit or its rule is not stored. */
  getRuleByProductId(productId: number): ReplayStream<Rule> {
    return ReplayStream.shared(this.rulesDao.getRuleByProductId(productId));
  }
}
