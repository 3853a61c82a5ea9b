import { configureApiClient } from '../common/api/api_client';
import { LocaleProvider } from '../common/providers/locale_provider';
import { Regions } from '../common/providers/regions';
import { resolveLanguage } from './l10n/resolve_language';

// biome-ignore lint/suspicious/noExplicitAny: any constructor identifies a service type
export type ServiceType<T> = abstract new (...args: any[]) => T;

/** The registry of the app-wide singletons: one instance per type, registered once. */
export class ServiceLocator {
  private readonly instances = new Map<ServiceType<unknown>, unknown>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    if (this.instances.has(type)) throw new Error(`${type.name} is already registered`);
    this.instances.set(type, instance);
  }

  get<T>(type: ServiceType<T>): T {
    if (!this.instances.has(type)) throw new Error(`${type.name} is not registered`);
    return this.instances.get(type) as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.instances.has(type);
  }
}

/** The one service registry of the main thread. */
export const serviceLocator = new ServiceLocator();

/**
 * Fills the registry, in order: the language setting and the region setting first (every server
 * call reads both), then the providers. Nothing here waits for the work the constructors start.
 */
export function registerServices(locator: ServiceLocator = serviceLocator): void {
  const locale = new LocaleProvider(resolveLanguage(navigator.languages ?? []));
  locator.registerSingleton(LocaleProvider, locale);
  const regions = new Regions();
  void regions.initialize();
  locator.registerSingleton(Regions, regions);
  // Every server call reads these two settings.
  configureApiClient({ regions, locale });
  // The providers are registered here in their order (ads, catch reports, areas, articles, counties,
  // fishing techniques, fish, info texts, map data, organisations, products, rules, user, admin).
}
