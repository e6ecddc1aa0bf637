import { lazy, Suspense } from 'react';
import { PageLoadingIndicator } from '@/core/ui/page_loading_indicator';
import { InAppScreenPage } from '@/core/webview/in_app_screen_page';
import { WebViewCoordinator } from '@/core/webview/web_view_coordinator';

// Loaded on first use: the redirect page works through the router, and the route table that
// holds this page is part of the router.
const InAppContentRedirectPage = lazy(async () => ({
  default: (await import('./in_app_content_redirect_page')).InAppContentRedirectPage,
}));

/**
 * The page of "/home/webview": a screen the content router pushed, or else the redirect page of
 * the request the extra stands for.
 */
export function WebViewRoutePage({ extra }: { readonly extra: unknown }) {
  if (extra instanceof InAppScreenPage) return <>{extra.element}</>;
  const request = WebViewCoordinator.resolve(extra);
  return (
    <Suspense fallback={<PageLoadingIndicator />}>
      <InAppContentRedirectPage
        key={`${request.serviceId ?? ''}|${request.url}|${request.title}`}
        url={request.url}
        serviceId={request.serviceId}
        title={request.title}
      />
    </Suspense>
  );
}
