import { AppLocalizations } from '@/core/l10n/app_localizations';
import { interfaceLanguageProvider } from '@/core/l10n/language_service';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import type { InAppContentContext } from '@/core/webview/in_app_content_context';
import { InAppContentRouter } from './in_app_content_router';
import { InAppOverlays } from '@/core/ui/in_app_overlays';

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/** What screens call to open a link or a service id; failures end as a snack bar, never thrown. */
export class WebViewHelper {
  private constructor() {}

  /** Opens an http(s) link or an app path ("/…"); any other text shows "Invalid URL". */
  static async openUrl(context: InAppContentContext, url: string, title: string): Promise<void> {
    if (!WebViewHelper.isValidUrl(url) && !url.startsWith('/')) {
      WebViewHelper.showErrorSnackBar(
        context,
        WebViewHelper.translate(context, 'webview_invalid_url', 'URL غیر معتبر'),
      );
      return;
    }
    try {
      await InAppContentRouter.open(context, title, { url });
    } catch (error) {
      AppErrorReporter.capture(error, 'webview_open_url', stackOf(error));
      if (!context.isMounted()) return;
      WebViewHelper.showErrorSnackBar(
        context,
        WebViewHelper.translate(context, 'webview_open_error', 'خطا در باز کردن صفحه'),
      );
    }
  }

  /** Opens a service id; an id the service rules do not know goes through the keyword rules. */
  static async openService(
    context: InAppContentContext,
    serviceId: string,
    title: string,
  ): Promise<void> {
    try {
      await InAppContentRouter.open(context, title, { serviceId });
    } catch (error) {
      AppErrorReporter.capture(error, 'webview_open_service', stackOf(error));
      if (!context.isMounted()) return;
      WebViewHelper.showErrorSnackBar(
        context,
        WebViewHelper.translate(context, 'webview_open_service_error', 'خطا در باز کردن سرویس'),
      );
    }
  }

  /** True for an absolute http or https link. */
  static isValidUrl(url: string): boolean {
    try {
      const scheme = new URL(url).protocol;
      return scheme === 'http:' || scheme === 'https:';
    } catch {
      return false;
    }
  }

  private static translate(context: InAppContentContext, key: string, fallback: string): string {
    const text = AppLocalizations.forLanguage(
      context.store.get(interfaceLanguageProvider),
    ).translate(key);
    return text === key ? fallback : text;
  }

  private static showErrorSnackBar(context: InAppContentContext, message: string): void {
    InAppOverlays.showSnackBar(context.store, message, { error: true });
  }
}
