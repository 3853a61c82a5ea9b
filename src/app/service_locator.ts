import { configureApiClient } from '../common/api/api_client';
import { AdminProvider } from '../common/providers/admin_provider';
import { AdsProvider } from '../common/providers/ads_provider';
import { AreaProvider } from '../common/providers/area_provider';
import { ArticlesProvider } from '../common/providers/articles_provider';
import { CatchReportsProvider } from '../common/providers/catch_reports_provider';
import { CountyProvider } from '../common/providers/county_provider';
import { FishProvider } from '../common/providers/fish_provider';
import { FishingTechniquesProvider } from '../common/providers/fishing_techniques_provider';
import { InfoTextProvider } from '../common/providers/info_text_provider';
import { LocaleProvider } from '../common/providers/locale_provider';
import { MapDataProvider } from '../common/providers/map_data_provider';
import { OrganizationProvider } from '../common/providers/organization_provider';
import { ProductProvider } from '../common/providers/product_provider';
import { Regions } from '../common/providers/regions';
import { RulesProvider } from '../common/providers/rules_provider';
import { UserProvider } from '../common/providers/user_provider';
import { type ServiceLocator, serviceLocator } from '../common/service_locator';
import { resolveLanguage } from './l10n/resolve_language';

/**
 * Fills the registry, in order: the language setting and the region setting first (every server
 * call reads both), then the providers, each made at once (its constructor may start work that goes
 * on after). Nothing here waits for that work. A second call finds the registry filled and makes
 * nothing.
 */
export function registerServices(locator: ServiceLocator = serviceLocator): void {
  if (locator.isRegistered(LocaleProvider)) return;
  const locale = new LocaleProvider(resolveLanguage(navigator.languages ?? []));
  locator.registerSingleton(LocaleProvider, locale);
  const regions = new Regions();
  void regions.initialize();
  locator.registerSingleton(Regions, regions);
  // Every server call reads these two settings.
  configureApiClient({ regions, locale });
  locator.registerSingleton(AdsProvider, new AdsProvider());
  locator.registerSingleton(CatchReportsProvider, new CatchReportsProvider());
  locator.registerSingleton(AreaProvider, new AreaProvider());
  locator.registerSingleton(ArticlesProvider, new ArticlesProvider());
  locator.registerSingleton(CountyProvider, new CountyProvider());
  locator.registerSingleton(FishingTechniquesProvider, new FishingTechniquesProvider());
  locator.registerSingleton(FishProvider, new FishProvider());
  locator.registerSingleton(InfoTextProvider, new InfoTextProvider());
  locator.registerSingleton(MapDataProvider, new MapDataProvider());
  locator.registerSingleton(OrganizationProvider, new OrganizationProvider());
  locator.registerSingleton(ProductProvider, new ProductProvider());
  locator.registerSingleton(RulesProvider, new RulesProvider());
  locator.registerSingleton(UserProvider, new UserProvider());
  // Finds the user provider in the registry while it is being made.
  locator.registerSingleton(AdminProvider, new AdminProvider({ locator }));
}
