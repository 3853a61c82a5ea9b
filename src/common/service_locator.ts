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

  /** The registered types, in the order of their registration. */
  registeredTypes(): ServiceType<unknown>[] {
    return [...this.instances.keys()];
  }
}

/** The one service registry of the main thread. */
export const serviceLocator = new ServiceLocator();
