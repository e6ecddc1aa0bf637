import type { ContentOpener } from '@/core/webview/content_opener';

/**
 * The app's content opener over its helper and content router; each loads with its first use,
 * so neither weighs on the start.
 */
export const contentOpenerHost: ContentOpener = {
  openUrl: async (context, url, title) => {
    const { WebViewHelper } = await import('./web_view_helper');
    await WebViewHelper.openUrl(context, url, title);
  },
  openService: async (context, serviceId, title) => {
    const { WebViewHelper } = await import('./web_view_helper');
    await WebViewHelper.openService(context, serviceId, title);
  },
  open: async (context, title, request) => {
    const { InAppContentRouter } = await import('./in_app_content_router');
    await InAppContentRouter.open(context, title, request);
  },
};
