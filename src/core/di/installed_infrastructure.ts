import type { InfrastructureContainer } from '@/core/di/infrastructure_container';

let installed: InfrastructureContainer | null = null;

/**
 * The slot of the installed service container. It sits apart from the container's class so that
 * the services the container builds can ask for it without importing the container itself.
 */
export const InstalledInfrastructure = {
  get current(): InfrastructureContainer | null {
    return installed;
  },
  set(container: InfrastructureContainer | null): void {
    installed = container;
  },
};
