import AutoFixHighIcon from '@mui/icons-material/AutoFixHigh';
import { useAtomValue } from 'jotai';
import { createContext, useContext, type ReactNode } from 'react';
import { interfaceLanguageProvider } from '@/core/l10n/language_service';
import { LocaleConfig } from '@/core/l10n/locale_config';
import { useTextsFor } from '@/core/l10n/localization_hooks';
import { appFontFamily } from './app_theme';

const InAppContext = createContext(false);

/**
 * Marks the running app around its pages: inside it the crash fallback speaks the interface
 * language; outside (the start-up error apps) it speaks the device's language.
 */
export function AppTextScope({ children }: { readonly children?: ReactNode }) {
  return <InAppContext.Provider value>{children}</InAppContext.Provider>;
}

/** The language of the device (the browser's first preferred language), as an interface language. */
export function deviceLanguageCode(): string {
  const tag = typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
  let language = '';
  try {
    language = tag === '' ? '' : new Intl.Locale(tag).language;
  } catch {
    language = '';
  }
  return LocaleConfig.normalize(language);
}

export interface AppCrashFallbackProps {
  /** The failure's text; shown in development builds only. */
  readonly message?: string | null;
}

/**
 * The one full-screen error surface: a card with a fixed title and body in the interface
 * language, and no action. It stands in for a page whose render failed and is the body of the
 * start-up error apps.
 */
export function AppCrashFallback({ message }: AppCrashFallbackProps) {
  const inApp = useContext(InAppContext);
  const interfaceLanguage = useAtomValue(interfaceLanguageProvider);
  const t = useTextsFor(inApp ? interfaceLanguage : deviceLanguageCode());
  const direction = LocaleConfig.textDirectionFor(t.languageCode);
  // Development builds show the failure's message; test and release builds never do.
  const detail = import.meta.env.DEV ? (message ?? '').trim() : '';

  return (
    <div
      role="alert"
      dir={direction}
      lang={t.languageCode}
      data-crash-fallback=""
      style={{
        minHeight: '100dvh',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        paddingBlock: 'max(24px, env(safe-area-inset-top)) max(24px, env(safe-area-inset-bottom))',
        paddingInline: 24,
        background: crashFallbackBackground,
        fontFamily: appFontFamily,
      }}
    >
      <div
        style={{
          width: '100%',
          maxWidth: 420,
          boxSizing: 'border-box',
          padding: 28,
          borderRadius: 24,
          background: '#ffffff',
          border: '1px solid rgba(148, 163, 184, 0.35)',
          boxShadow: '0 18px 40px rgba(34, 85, 170, 0.12)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 16,
        }}
      >
        <div
          aria-hidden
          style={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'linear-gradient(135deg, #8b5cf6, #6d28d9)',
          }}
        >
          <AutoFixHighIcon sx={{ color: '#ffffff', fontSize: 36 }} />
        </div>
        <h1 style={{ margin: 0, fontSize: 22, fontWeight: 700, color: '#0f172a' }}>
          {t.translate('crash_recover_title')}
        </h1>
        <p style={{ margin: 0, fontSize: 15, lineHeight: 1.6, color: '#475569' }}>
          {t.translate('crash_recover_body')}
        </p>
        {detail !== '' && (
          <pre
            dir="ltr"
            style={{
              margin: 0,
              maxWidth: '100%',
              overflowX: 'auto',
              fontSize: 12,
              color: '#b91c1c',
              whiteSpace: 'pre-wrap',
            }}
          >
            {detail}
          </pre>
        )}
      </div>
    </div>
  );
}

/** The pale background of the fallback; the surface of a failed page takes the same colour. */
export const crashFallbackBackground = '#f5f3ff';
