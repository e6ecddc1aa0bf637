/**
 * Names a process-wide service and, for most services, says how to make it. The recipe sits
 * beside the key, with its owner, so that a service of a lazily loaded page is made by code that
 * loads with that page; the container still makes it, once, and hands it its collaborators. A key
 * without a recipe is a port: the start-up binds the feature that fills it.
 */
export interface ServiceKey<T> {
  readonly name: string;
  readonly recipe: ServiceRecipe<T> | null;
}

/** Makes a service from the container's other services; called once per container. */
export type ServiceRecipe<T> = (container: ServiceContainer) => T;

export function serviceKey<T>(name: string, recipe: ServiceRecipe<T> | null = null): ServiceKey<T> {
  return { name, recipe };
}

export class ServiceNotBoundError extends Error {
  constructor(name: string) {
    super(`No service is bound for "${name}": the start-up binds it before it is used.`);
    this.name = 'ServiceNotBoundError';
  }
}

/**
 * The one place process-wide services are made. Each key gives one instance per container, made
 * on its first `get` from the bound recipe (or the key's own); binding a key whose service was
 * already made fails, so no two instances of a service ever live side by side. A recipe that
 * asks, directly or not, for its own service fails instead of recursing.
 */
export class ServiceContainer {
  private readonly bound = new Map<ServiceKey<unknown>, ServiceRecipe<unknown>>();
  private readonly made = new Map<ServiceKey<unknown>, unknown>();
  private readonly making = new Set<ServiceKey<unknown>>();

  /** Makes `key`'s service with `recipe` instead of the key's own; before its first use only. */
  bind<T>(key: ServiceKey<T>, recipe: ServiceRecipe<T>): this {
    if (this.made.has(key)) {
      throw new Error(`"${key.name}" is already in use; bind it before its first use.`);
    }
    this.bound.set(key, recipe);
    return this;
  }

  /** Binds `key` to an instance made elsewhere (the start-up's adapters, a test's fake). */
  provide<T>(key: ServiceKey<T>, instance: T): this {
    return this.bind(key, () => instance);
  }

  /** The one instance of `key`'s service, made on the first call. */
  get<T>(key: ServiceKey<T>): T {
    if (this.made.has(key)) return this.made.get(key) as T;
    const recipe = (this.bound.get(key) as ServiceRecipe<T> | undefined) ?? key.recipe;
    if (recipe === null) throw new ServiceNotBoundError(key.name);
    if (this.making.has(key)) {
      throw new Error(`"${key.name}" needs itself to be made: its recipes form a loop.`);
    }
    this.making.add(key);
    try {
      const instance = recipe(this);
      this.made.set(key, instance);
      return instance;
    } finally {
      this.making.delete(key);
    }
  }

  /** Whether `key`'s service has been made in this container (the start-up asks before it waits). */
  isMade(key: ServiceKey<unknown>): boolean {
    return this.made.has(key);
  }

  /** Whether a `get` of `key` can make its service. */
  canMake(key: ServiceKey<unknown>): boolean {
    return this.made.has(key) || this.bound.has(key) || key.recipe !== null;
  }
}
