import type { AppLinkSource, AppLinksPlatform, LaunchCaptureOptions } from './app_links';

/**
 * App links in the browser. The launching link is the address the page was opened at, when that
 * address is not one of the router's own locations; it is read once at start, before the router
 * reads the address, and the address bar is then set to the splash so that nothing of the link
 * (a sign-in token, say) stays in the address bar or the history. Links under the app's own
 * scheme reach a page only through a native wrapper, so this adapter delivers no later links.
 */
export class WebAppLinkSource implements AppLinkSource {
  private initial: string | null;

  constructor(initialLink: string | null) {
    this.initial = initialLink;
  }

  getInitialLink(): Promise<string | null> {
    const link = this.initial;
    this.initial = null;
    return Promise.resolve(link);
  }

  listen(): () => void {
    return () => undefined;
  }
}

/**
 * Reads the launching address and fixes the address bar for the hash router:
 * - a hash location, or the bare app address: the router's own business, no app link;
 * - a path that is a router location: moved into the hash, so the router starts there;
 * - any other path ("/auth/callback?…", "/play/word-battle?room=…"): that address is the
 *   launching app link, and the address bar becomes the splash.
 */
export function captureLaunchingAppLink(win: Window, options: LaunchCaptureOptions): string | null {
  const root = options.appRoot ?? '/';
  const { pathname, search, hash, href } = win.location;
  if (hash !== '' && hash !== '#' && hash !== '#/') return null;
  const path = pathname.startsWith(root) ? `/${pathname.substring(root.length)}` : pathname;
  if (path === '/' || path === '/index.html') return null;
  if (options.isRouterLocation(path)) {
    win.history.replaceState(win.history.state, '', `${root}#${path}${search}`);
    return null;
  }
  win.history.replaceState(null, '', `${root}#${options.splashLocation}`);
  return href;
}

/**
 * The browser's app-link facility, made once with the page's adapters: it holds the launching
 * link read at start until a source takes it.
 */
export function createWebAppLinks(): AppLinksPlatform {
  let launchingLink: string | null = null;
  return {
    /** Reads the launching address once, before the router is made (see `captureLaunchingAppLink`). */
    captureAtStart(win: Window, options: LaunchCaptureOptions): void {
      launchingLink = captureLaunchingAppLink(win, options);
    },
    /** A source that gives the captured launching link once. */
    source(): AppLinkSource {
      const link = launchingLink;
      launchingLink = null;
      return new WebAppLinkSource(link);
    },
  };
}
