import { atom, type Atom } from 'jotai';
import type { ServiceContainer } from './service_container';
import { type ServiceKey } from './service_container';

export const serviceContainerNotInstalledMessage =
  'No service container is installed. The start-up installs it before any service is used.';

// The one process-wide slot of the app: the container the start-up (or a test) installed.
let installed: ServiceContainer | null = null;

/** Installs the process's container; installing again replaces it (tests do, one per case). */
export function installServiceContainer(container: ServiceContainer): ServiceContainer {
  installed = container;
  return container;
}

/** The installed container; fails before the start-up has installed one. */
export function serviceContainer(): ServiceContainer {
  if (installed === null) throw new Error(serviceContainerNotInstalledMessage);
  return installed;
}

export function isServiceContainerInstalled(): boolean {
  return installed !== null;
}

/** The installed container's service for `key`: for accessors at a subsystem's edge. */
export function service<T>(key: ServiceKey<T>): T {
  return serviceContainer().get(key);
}

/**
 * The atom through which screens and notifiers reach `key`'s service: it reads the installed
 * container, so every store sees the same instance.
 */
export function serviceProvider<T>(key: ServiceKey<T>): Atom<T> {
  const provider = atom<T>(() => serviceContainer().get(key));
  provider.debugLabel = `${key.name}Provider`;
  return provider;
}

/**
 * The atom of a reader of `key`'s service, for a collaborator read late: each call asks the
 * installed container anew, so a read before the service can be made is not kept as a failure
 * the way a provider's would be.
 */
export function serviceReaderProvider<T>(key: ServiceKey<T>): Atom<() => T> {
  const provider = atom<() => T>(() => () => serviceContainer().get(key));
  provider.debugLabel = `${key.name}ReaderProvider`;
  return provider;
}

/** Tests only: nothing installed. */
export function uninstallServiceContainerForTesting(): void {
  installed = null;
}
