import type { AppLifecycleReader, AppLifecycleSource } from './app_lifecycle';

/**
 * The browser's page visibility as the app's lifecycle: a page shown again is "resumed", a
 * hidden one "paused". A browser tells nothing finer (no inactive or detached state).
 */
export const documentLifecycleSource: AppLifecycleSource = (observer) => {
  if (typeof document === 'undefined') return () => undefined;
  const listener = () => {
    observer(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  };
  document.addEventListener('visibilitychange', listener);
  return () => {
    document.removeEventListener('visibilitychange', listener);
  };
};

/** A visible page is in front ("resumed"); a hidden one "paused". */
export const documentLifecycleState: AppLifecycleReader = () => {
  if (typeof document === 'undefined') return null;
  return document.visibilityState === 'visible' ? 'resumed' : 'paused';
};
