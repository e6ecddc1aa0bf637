import { createLogger } from '@/core/utils/app_logger';
import { serviceWorkerFileName } from './service_worker_script';

const logger = createLogger('ServiceWorker');

/**
 * Registers the offline app shell's service worker once the page has loaded, so that its
 * precaching does not compete with the first screen. Without service workers (or on a page that
 * is not served securely) the app simply needs the network to start.
 */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`./${serviceWorkerFileName}`, { scope: './' })
      .catch((error: unknown) => logger.warning('Service worker registration failed', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
