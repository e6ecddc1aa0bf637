/*
 * Mounts the app's router in a bare page and puts an object on the window through which tests
 * drive it. The service container is installed as the module loads; `start` then adds settings,
 * launcher and auth state before it creates the router and renders. The probe screen stores its
 * content context in a module variable, which the window object reads at the time of each call.
 */
import { createStore, Provider } from 'jotai';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import type { ExternalLauncher } from '@/core/platform/external_launcher';
import { MemoryExternalLauncher } from '@/core/platform/external_launcher.memory';
import { externalLauncherKey } from '@/core/di/core_services';
import { AppRouter } from '@/app/routing/app_router';
import { AppRouterView } from '@/app/routing/app_router_view';
import { AuthStateValues, routerAuthStateProvider } from '@/core/routing/router_inputs';
import { installTestSettings } from '@/core/settings/testing/installed_settings';
import {
  useInAppContentContext,
  type InAppContentContext,
} from '@/core/webview/in_app_content_context';
import { WebViewHelper } from '@/app/routing/web_view_helper';
import { composePlatformServices } from '@/app/bootstrap/app_composition';
import { createWebPlatformAdapters } from '@/app/bootstrap/web_platform_adapters';
import { installServiceContainer, serviceContainer } from '@/core/di/installed_container';

// Has to run before `start`, which fetches the installed container to provide the launcher.
installServiceContainer(composePlatformServices(createWebPlatformAdapters()));

/*
 * A page for the browser tests of website content: the app's router over an in-memory history,
 * signed in, with a probe screen that hands its content context out, and a launcher that records
 * what it is given (and fails when told to).
 */

let probe: InAppContentContext | null = null;

/**
 * The context is published from an effect, so it exists only after the first commit. It is not
 * cleared on unmount, so the last one stays usable once another screen has taken over.
 */
function Probe() {
  const context = useInAppContentContext();
  useEffect(() => {
    probe = context;
  }, [context]);
  return <main data-stand-in="Probe" />;
}

const launcher = new MemoryExternalLauncher();
let failuresLeft = 0;
/**
 * Failures are used up first and never reach the recording launcher, so `launched` lists only the
 * launches passed on to it.
 */
const flakyLauncher: ExternalLauncher = {
  launchExternal(url) {
    if (failuresLeft > 0) {
      failuresLeft -= 1;
      return Promise.reject(new Error('no application took the link'));
    }
    return launcher.launchExternal(url);
  },
};

async function start(): Promise<void> {
  // The page's address may name the interface language ("?locale=fa"); English otherwise.
  const locale = new URLSearchParams(window.location.search).get('locale') ?? 'en';
  await installTestSettings({ locale, languageSelected: true });
  serviceContainer().provide(externalLauncherKey, flakyLauncher);
  const store = createStore();
  // Set in the store the router is created with, and before that, so the router starts out signed
  // in.
  store.set(routerAuthStateProvider, AuthStateValues.signedIn({ id: 1 }));
  const appRouter = AppRouter.create(store, {
    history: 'memory',
    initialLocation: '/home/probe',
    extraHomeRoutes: [{ path: 'probe', page: () => <Probe /> }],
  });
  const root = document.getElementById('root');
  if (!root) throw new Error('no root element');
  createRoot(root).render(
    <Provider store={store}>
      <AppRouterView appRouter={appRouter} />
    </Provider>,
  );
  // Looked up per call, as the probe is still null while this object is being built.
  const context = () => {
    if (!probe) throw new Error('the probe screen is not showing');
    return probe;
  };
  Object.assign(window, {
    zvContent: {
      location: () => appRouter.navigator.location,
      // The push is not awaited, so callers wait for the resulting screen instead.
      openWebView: (extra: unknown) => void appRouter.navigator.push('/home/webview', { extra }),
      openUrl: (url: string) => WebViewHelper.openUrl(context(), url, 'Link'),
      openService: (id: string) => WebViewHelper.openService(context(), id, 'Service'),
      // Replaces the remaining count and does not add to it: 2 followed by 1 leaves 1.
      failNextLaunches: (count: number) => (failuresLeft = count),
      launched: () => [...launcher.launched],
    },
  });
}

// Nothing catches a failed start, so it surfaces as an unhandled rejection in the page.
void start();
