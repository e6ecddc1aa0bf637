import type { AppLifecycleSource } from './app_lifecycle';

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
