import { flushSync } from 'react-dom';
import { RouterProvider } from 'react-router';
import { DocumentLanguage } from '@/core/l10n/localization_hooks';
import { AppThemeScope } from '@/core/ui/app_theme_scope';
import { useInterfaceDirection } from '@/core/ui/app_page_wrapping';
import type { AppRouter } from './app_router';

const renderAtOnce = (update: () => unknown): undefined => {
  flushSync(update);
  return undefined;
};

/**
 * The router-driven app: the theme laid out in the interface direction, the page's `lang` and
 * `dir`, and the router's pages.
 */
export function AppRouterView({ appRouter }: { readonly appRouter: AppRouter }) {
  const direction = useInterfaceDirection();
  return (
    <AppThemeScope direction={direction}>
      <DocumentLanguage />
      {/* With React's flushSync a navigation that asks for it renders at once. */}
      <RouterProvider router={appRouter.viewRouter} flushSync={renderAtOnce} />
    </AppThemeScope>
  );
}
