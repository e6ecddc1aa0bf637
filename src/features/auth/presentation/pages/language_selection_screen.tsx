/*
 * Shows a language picker whose choice stays in local state until the user confirms it. A table of
 * rows drives the list, and each row button reports its click to the screen, which holds the
 * single picked code. Until then the page keeps the current interface language, apart from the
 * continue button, which is labelled in the picked one. Continuing writes the settings first and
 * then navigates.
 */
import { AppPaths } from '@/core/routing/app_paths';
import CheckIcon from '@mui/icons-material/Check';
import LanguageIcon from '@mui/icons-material/Language';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { AppLocalizations } from '@/core/l10n/app_localizations';
import { useT } from '@/core/l10n/localization_hooks';
import { LocaleConfig } from '@/core/l10n/locale_config';
import { rootNavigatorKey } from '@/core/routing/app_navigator';
import { appSettingsProvider } from '@/core/settings/app_settings_provider';
import { useNotifier } from '@/core/state/notifier_atom';
import { BrandLogo, WaveBackground } from './brand_decoration';

/** The screen's constant colours. */
export const LanguageScreenPalette = {
  panelBackground: 'rgba(255,255,255,0.88)',
  blue: '#1976d2',
  darkBlue: '#0d47a1',
  dark: '#1f2937',
  grey: '#6b7280',
  pickedFill: 'rgba(25,118,210,0.08)',
  idleFill: '#fafcff',
  idleBorder: '#bbdefb',
} as const;

/**
 * One entry of the table. Title and subtitle are functions because the table is built at module
 * load, while the translations are known only at render time. The German row shows the difference:
 * its title ignores `t`, and its subtitle is the translated name.
 */
interface LanguageRow {
  /**
   * Serves as the React key, the `data-language` value, the flag lookup and the locale that gets
   * stored, so it has to be a code that the localizations know.
   */
  readonly code: 'fa' | 'en' | 'ar' | 'de';
  readonly title: (t: AppLocalizations) => string;
  readonly subtitle: (t: AppLocalizations) => string;
  /**
   * Sets the direction of this row alone, whatever the interface language is.
   */
  readonly rtl: boolean;
}

/** The four rows, in their order; the German row carries its own name as the title. */
export const languageRows: readonly LanguageRow[] = [
  { code: 'fa', title: (t) => t.translate('persian'), subtitle: () => 'Persian', rtl: true },
  { code: 'en', title: (t) => t.translate('english'), subtitle: () => 'English', rtl: false },
  { code: 'ar', title: (t) => t.translate('arabic'), subtitle: () => 'Arabic', rtl: true },
  { code: 'de', title: () => 'Deutsch', subtitle: (t) => t.translate('german'), rtl: false },
];

/**
 * One colour per wave, in drawing order. Kept at module level so that its identity is stable: an
 * array made during render would restart the wave animation on each pick.
 */
const waveColors: readonly [string, string, string] = [
  'rgba(33,150,243,0.10)',
  'rgba(33,150,243,0.07)',
  'rgba(21,101,192,0.05)',
];

/**
 * The caller's style is spread last, so it places the circle and can override the defaults.
 * Negative offsets such as -120 push part of it off the page, where the `overflow: hidden` of the
 * main element clips it.
 */
function AccentOrb({ style }: { readonly style: React.CSSProperties }) {
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        width: 320,
        height: 320,
        borderRadius: '50%',
        background: 'radial-gradient(circle, rgba(100,181,246,0.35), rgba(100,181,246,0))',
        pointerEvents: 'none',
        ...style,
      }}
    />
  );
}

/**
 * Holds no state of its own: `picked` comes from the screen, and a click only calls `onPick`. The
 * check mark is always rendered and merely faded, so picking a row does not shift its text.
 * Assistive technology learns the state from `aria-pressed`, as the mark itself is hidden from it.
 */
function LanguageOption({
  row,
  t,
  picked,
  onPick,
}: {
  readonly row: LanguageRow;
  readonly t: AppLocalizations;
  /**
   * True for at most one row, since the screen compares each code with a single selected value.
   */
  readonly picked: boolean;
  readonly onPick: () => void;
}) {
  const P = LanguageScreenPalette;
  const title = row.title(t);
  return (
    <button
      type="button"
      data-language={row.code}
      dir={row.rtl ? 'rtl' : 'ltr'}
      aria-pressed={picked}
      onClick={onPick}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        padding: '12px 16px',
        borderRadius: 16,
        cursor: 'pointer',
        font: 'inherit',
        textAlign: 'start',
        background: picked ? P.pickedFill : P.idleFill,
        border: picked ? `2px solid ${P.blue}` : `1px solid ${P.idleBorder}`,
        transition: 'background 200ms, border 200ms',
      }}
    >
      <span style={{ fontSize: 32 }} aria-hidden>
        {LocaleConfig.flagFor(row.code)}
      </span>
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontWeight: 700, color: picked ? P.darkBlue : P.dark }}>{title}</span>
        <span style={{ fontSize: 12, color: P.grey }}>{row.subtitle(t)}</span>
      </span>
      <span
        aria-hidden
        data-check={picked ? 'shown' : 'hidden'}
        style={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          background: P.blue,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: picked ? 1 : 0,
          transition: 'opacity 200ms',
        }}
      >
        <CheckIcon style={{ color: '#fff', fontSize: 18 }} />
      </span>
    </button>
  );
}

/**
 * The first screen of a first run: the learner picks the interface language; continue stores it
 * with the mark that a language was chosen and goes on to the splash.
 */
export function LanguageSelectionScreen() {
  // Follows the stored locale and not the pick, so the headings and row texts stay as they are
  // while the user tries out rows.
  const t = useT();
  const settings = useNotifier(appSettingsProvider);
  // Null until the first pick, even if a locale is already stored, so continue starts out
  // disabled. Clicking the picked row again does not clear it.
  const [selectedLanguage, setSelectedLanguage] = useState<string | null>(null);
  const P = LanguageScreenPalette;

  // Picking 'en' while the page is in Persian turns only this label into "Continue"; with no pick,
  // it uses the page's own language.
  const continueLabel = (
    selectedLanguage === null ? t : AppLocalizations.forLanguage(selectedLanguage)
  ).translate('continue_btn');

  const continueToApp = () => {
    // The button is disabled in this state too; the check also narrows the type to a string for
    // `setLocale`.
    if (selectedLanguage === null) return;
    // Both settings are written before the move, so the page that opens next finds the language
    // and the mark in place.
    settings.setLocale(selectedLanguage);
    settings.markLanguageSelected();
    // Without a bound navigator the choice is still stored, but the screen stays where it is.
    rootNavigatorKey.currentState?.go(AppPaths.splash);
  };

  return (
    <main
      data-page="language_selection"
      style={{
        position: 'relative',
        overflow: 'hidden',
        flex: 1,
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(135deg, #e3f2fd, #bbdefb)',
      }}
    >
      <style>{`@keyframes zv-lang-logo { 0% { transform: scale(0); opacity: 0 } 30% { opacity: 1 }
        45% { transform: scale(1.12) } 60%, 100% { transform: scale(1); opacity: 1 } }`}</style>
      <AccentOrb style={{ top: -120, right: -120 }} />
      <AccentOrb style={{ bottom: -120, left: -120 }} />
      <WaveBackground colors={waveColors} />
      <div
        style={{
          position: 'relative',
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
          padding: '32px 20px 16px',
        }}
      >
        <div style={{ animation: 'zv-lang-logo 1200ms ease-in 1 both' }}>
          <BrandLogo size={120} />
        </div>
        <h1
          style={{
            margin: 0,
            fontWeight: 700,
            letterSpacing: 4,
            fontSize: 34,
            background: 'linear-gradient(90deg, #0d47a1, #475569)',
            WebkitBackgroundClip: 'text',
            backgroundClip: 'text',
            color: 'transparent',
          }}
        >
          Zavrelo
        </h1>
        <span
          style={{ padding: '6px 16px', borderRadius: 999, background: 'rgba(255,255,255,0.7)' }}
        >
          🇩🇪 {t.translate('app_slogan')}
        </span>
        <section
          style={{
            width: '100%',
            maxWidth: 480,
            background: P.panelBackground,
            borderRadius: 24,
            padding: 20,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
          }}
        >
          <div style={{ textAlign: 'center' }}>
            <LanguageIcon style={{ color: P.blue, fontSize: 32 }} />
            <h2 style={{ margin: '4px 0', fontSize: 20 }}>{t.translate('select_your_language')}</h2>
            <p style={{ margin: 0, color: P.grey, fontSize: 14 }}>
              {t.translate('language_subtitle')}
            </p>
          </div>
          {languageRows.map((row) => (
            <LanguageOption
              key={row.code}
              row={row}
              t={t}
              picked={selectedLanguage === row.code}
              onPick={() => setSelectedLanguage(row.code)}
            />
          ))}
        </section>
      </div>
      <div style={{ position: 'relative', padding: 20 }}>
        <Button
          fullWidth
          variant="contained"
          data-action="continue"
          disabled={selectedLanguage === null}
          onClick={continueToApp}
          style={{ height: 56 }}
        >
          {continueLabel}
        </Button>
      </div>
    </main>
  );
}
