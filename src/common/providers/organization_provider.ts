/*
 * Fetches the organisations over the API and hands the parsed list to its DAO in one call; no
 * method here reads them back.
 */
import type { OrganizationsDao } from '../database/daos/organizations_dao';
import { Organization } from '../database/tables/organizations';
import { ApiProvider, type ProviderContext, providerDatabase } from './api_provider';
import { ORGANIZATION_PROVIDER_NAME } from './provider_names';

/** The organisations; they reach the screens only inside the areas list. */
export class OrganizationProvider extends ApiProvider {
  private readonly organizationsDao: OrganizationsDao;

  constructor(context: ProviderContext = {}) {
    super(ORGANIZATION_PROVIDER_NAME, context);
    this.organizationsDao = providerDatabase(context).organizationsDao;
    this.registerForUpdates();
  }

  async update(): Promise<void> {
    // No `IN_BACKGROUND` argument here, unlike the permits' request: the first lists of waters
    // need the organisations, so the request keeps its priority.
    const organizations = await this.apiClient.getApiObjects({ m: 'get_organizations' }, (o) =>
      Organization.fromJson(o),
    );
    await this.organizationsDao.insertAndClear(organizations);
  }
}
