/** A class (possibly abstract) used as the key of its one registered instance. */
export type ServiceType<T> = abstract new (...args: never[]) => T;

const instances = new Map<ServiceType<unknown>, unknown>();

/** Process-wide map from a service class to its single instance. */
export const ServiceRegistry = {
  register<T>(type: ServiceType<T>, instance: T): void {
    instances.set(type, instance);
  },

  get<T>(type: ServiceType<T>): T {
    if (!instances.has(type)) {
      throw new Error(`ServiceRegistry: no ${type.name || 'service'} has been registered`);
    }
    return instances.get(type) as T;
  },

  isRegistered(type: ServiceType<unknown>): boolean {
    return instances.has(type);
  },

  /** Forget every instance; for tests and for a fresh start-up. */
  reset(): void {
    instances.clear();
  },
};
