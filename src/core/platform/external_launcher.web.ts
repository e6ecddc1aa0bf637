import { isLaunchableLink, linkSchemeOf, type ExternalLauncher } from './external_launcher';

/**
 * The browser's way out: web links open in a new browsing context that cannot reach back into
 * the app (`noopener`); mail, phone and SMS links go through the location, which the browser
 * hands to the registered application without leaving the page.
 */
export class WebExternalLauncher implements ExternalLauncher {
  constructor(private readonly win: Window = window) {}

  launchExternal(url: string): Promise<boolean> {
    const link = url.trim();
    if (!isLaunchableLink(link)) return Promise.resolve(false);
    const scheme = linkSchemeOf(link);
    if (scheme === 'http' || scheme === 'https') {
      // With "noopener" the browser gives no window back, so acceptance cannot be told.
      this.win.open(link, '_blank', 'noopener');
      return Promise.resolve(true);
    }
    this.win.location.assign(link);
    return Promise.resolve(true);
  }
}
