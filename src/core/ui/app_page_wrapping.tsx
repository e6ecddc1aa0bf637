import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { LocaleConfig } from '@/core/l10n/locale_config';
import { ResponsiveLayout } from '@/core/responsive/responsive_layout';
import { currentLocaleProvider } from '@/core/settings/app_settings_provider';
import { AppTextScope } from './app_crash_fallback';
import { GlobalErrorBoundary } from './global_error_boundary';

/** The widest the page content gets; wider windows centre it. */
export const appMaxContentWidth = 1200;

/** The app-wide backdrop behind every (see-through) page: pale blue to lavender, diagonally. */
export const appBackdropGradient = 'linear-gradient(135deg, #e8f1ff 0%, #eef0ff 50%, #f3ecff 100%)';

/** The direction of the interface locale's language. */
export function useInterfaceDirection(): 'ltr' | 'rtl' {
  return LocaleConfig.textDirectionFor(useAtomValue(currentLocaleProvider).language);
}

export interface AppPageWrappingProps {
  /** The page; an empty box when there is none. */
  readonly children?: ReactNode;
}

/**
 * What every routed page is wrapped in, outermost first: the interface direction, the app-wide
 * error boundary, the content width cap and the backdrop gradient. (Each page also has its own
 * `ErrorScreenBoundary`, given by the router.)
 */
export function AppPageWrapping({ children }: AppPageWrappingProps) {
  const direction = useInterfaceDirection();
  const language = useAtomValue(currentLocaleProvider).language;
  return (
    <div dir={direction} lang={language} style={{ minHeight: '100dvh', display: 'flex' }}>
      <AppTextScope>
        <GlobalErrorBoundary>
          <ResponsiveLayout maxWidth={appMaxContentWidth}>
            <div
              data-app-backdrop=""
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                background: appBackdropGradient,
              }}
            >
              {children ?? <div />}
            </div>
          </ResponsiveLayout>
        </GlobalErrorBoundary>
      </AppTextScope>
    </div>
  );
}
