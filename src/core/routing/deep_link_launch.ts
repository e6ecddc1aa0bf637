import type { AppLinksPlatform } from '@/core/platform/app_links';
import { AppPaths, HomeFeature } from './app_paths';

const topLevel: ReadonlySet<string> = new Set(Object.values(AppPaths));
const features: ReadonlySet<string> = new Set(Object.values(HomeFeature));

/** Whether a path is one of the router's locations: a top-level screen or a feature below home. */
export function isRouterLocation(path: string): boolean {
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  if (topLevel.has(trimmed)) return true;
  const prefix = `${AppPaths.home}/`;
  return trimmed.startsWith(prefix) && features.has(trimmed.substring(prefix.length));
}

/**
 * Reads the address the page was opened at, before the router does: a router location becomes
 * the router's first location; any other address is kept as the launching app link (for the
 * deep-link service) and the router starts at the splash.
 */
export function captureLaunchingAppLinkForRouter(
  appLinks: AppLinksPlatform,
  win: Window = window,
): void {
  appLinks.captureAtStart(win, {
    isRouterLocation,
    splashLocation: AppPaths.splash,
  });
}
